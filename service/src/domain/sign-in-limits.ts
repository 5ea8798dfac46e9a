import type { SignInScope, SignInCount } from '../db/schema.js';

/*
 * Who may try a password now. Guessing is bounded per account, which is what a guess can break,
 * while no one else's attempts can keep out a person with the right password:
 *
 * - An account's failures from anywhere, past a few, space out its further attempts: each waits
 *   a pause after the previous failure that doubles up to a bound. That bounds the guesses at one
 *   account per window however many addresses they come from (see guessBound).
 * - A device mark (the signed token that a successful sign-in hands the app, which sends it back
 *   with the next) lets its account's owner past those pauses: a phone that has signed in before
 *   always gets its turn. The mark's own failures are counted; past a few it is one more
 *   unmarked attempt, so a stolen phone guesses no further than anyone else.
 * - An address's failures, past a bound, slow every unmarked attempt from it (the reply waits a
 *   moment) but refuse none, so a guesser behind a venue's shared address shuts nobody out.
 * - Attempts at e-mails without an account are counted exactly as the others, so that no answer
 *   tells a registered e-mail from an unknown one. A sign-in takes back its account's failures
 *   from its address, so the typos of a venue do not add up; guessing does. It takes only its
 *   own place back from the account's count: the owner signing in hands a guesser no fresh guesses.
 */

export interface SignInRules {
  windowMs: number;
  /** Failures of an account (without its device mark) before its attempts are spaced out. */
  accountFreeFailures: number;
  maxPauseMs: number;
  /** Failures from an address after which its unmarked attempts are slowed. */
  addressFreeFailures: number;
  addressSlowdownMs: number;
  /** Failures with one device mark after which it no longer lets its owner past the pauses. */
  deviceFailures: number;
}

/** The most password guesses at one account within one window, from any number of addresses, without its device mark. */
export function guessBound(rules: SignInRules): number {
  let guesses = rules.accountFreeFailures;
  // Each further guess waits its pause after the one before: 1 s, 2 s, 4 s, ... up to the bound.
  for (let at = 0, pause = 1000; ; pause = Math.min(pause * 2, rules.maxPauseMs)) {
    at += pause;
    if (at >= rules.windowMs) return guesses;
    guesses++;
  }
}

export type SignInRows = Record<Exclude<SignInScope, 'device'>, SignInCount> & { device?: SignInCount };

export type Admission =
  | { admitted: true; rows: SignInCount[]; slowdownMs: number; /** Let in by its device mark, not counted on the account. */ marked: boolean }
  | { admitted: false; retryAfterSeconds: number };

/** The keys that an attempt is counted under; `device` is the nonce of a valid mark for this account. */
export function countKeys(email: string, address: string, device: string | undefined): Partial<Record<SignInScope, string>> {
  return { account: email, pair: `${address} ${email}`, address, ...(device ? { device } : {}) };
}

function live(row: SignInCount, now: Date, rules: SignInRules): SignInCount {
  return Date.parse(row.window_start) <= now.getTime() - rules.windowMs
    ? { ...row, failures: 0, window_start: now.toISOString(), next_at: null }
    : row;
}

/**
 * Admits an attempt, counting it as a failure until it signs in, or holds it back until the
 * account's pause is over. `rows` are the attempt's counters as stored (under lock). An admitted
 * attempt's rows are to be stored, and its password checked once `slowdownMs` has passed.
 */
export function admit(rows: SignInRows, now: Date, rules: SignInRules): Admission {
  const device = rows.device && live(rows.device, now, rules);
  if (device && device.failures < rules.deviceFailures) {
    return { admitted: true, rows: [{ ...device, failures: device.failures + 1 }], slowdownMs: 0, marked: true };
  }
  const account = live(rows.account, now, rules);
  const pair = live(rows.pair, now, rules);
  const address = live(rows.address, now, rules);
  const waitMs = account.next_at ? Date.parse(account.next_at) - now.getTime() : 0;
  if (waitMs > 0) return { admitted: false, retryAfterSeconds: Math.ceil(waitMs / 1000) };
  const failures = account.failures + 1;
  const beyond = failures - rules.accountFreeFailures;
  const nextAt = beyond >= 0 ? new Date(now.getTime() + Math.min(1000 * 2 ** beyond, rules.maxPauseMs)).toISOString() : null;
  return {
    admitted: true,
    rows: [
      { ...account, failures, next_at: nextAt },
      { ...pair, failures: pair.failures + 1 },
      { ...address, failures: address.failures + 1 },
    ],
    slowdownMs: address.failures >= rules.addressFreeFailures ? rules.addressSlowdownMs : 0,
    marked: false,
  };
}

/**
 * The counters once an attempt signed in: the account's failures from that address (this
 * attempt's place included) are taken back from the address's count, and an unmarked attempt's
 * place from the account's, whose pause ends if that takes it below the free failures. The rest
 * of the account's count stays until its window ends, so that the owner signing in hands a
 * guesser no fresh guesses. The pair's and the device's counters are then dropped.
 */
export function afterSignIn(rows: SignInRows, marked: boolean, rules: SignInRules): SignInCount[] {
  const address = { ...rows.address, failures: Math.max(0, rows.address.failures - rows.pair.failures) };
  if (marked) return [address];
  const failures = Math.max(0, rows.account.failures - 1);
  return [address, { ...rows.account, failures, next_at: failures < rules.accountFreeFailures ? null : rows.account.next_at }];
}
