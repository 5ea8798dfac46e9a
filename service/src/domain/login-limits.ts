import type { LimitScope, LoginLimit } from '../db/schema.js';

/*
 * Who may try a password now. The limits are built so that other people's attempts never keep
 * out a person with the right password, while guesses stay bounded per account and per address:
 *
 * - Failures hold the (account, address) pair: a few per window, then that account is held at
 *   that address only.
 * - An account's failures from anywhere space out further attempts (a pause that doubles), but
 *   only attempts from addresses where that account has already failed wait for it. The first
 *   attempt from any other address is checked at once, so a stranger who fires at the moment
 *   a pause ends cannot take the owner's turn; each address of his buys him one guess per
 *   account and window, the rest wait their turn and then hit the pair's hold.
 * - Per address, failures at accounts that do not exist, and failures at existing accounts that
 *   their sign-in from that address has not followed, each have a bound past which the address
 *   is held. A person who mistypes and then signs in takes his failures back, so the typos of a
 *   venue behind one address do not add up; credential stuffing does.
 */

export interface LoginRules {
  perPair: number;
  /** Failures at accounts that do not exist, per address. */
  perAddressUnknown: number;
  /** Failures at existing accounts, per address, not yet taken back by a sign-in. */
  perAddressKnown: number;
  /** Failures of an account, from any address, after which attempts are spaced out. */
  accountFreeAttempts: number;
  windowMs: number;
  maxDelayMs: number;
}

export type LimitRows = Record<LimitScope, LoginLimit>;

export type Admission =
  | { admitted: true; rows: LoginLimit[] }
  | { admitted: false; held: 'window' }
  | { admitted: false; held: 'delay'; retryAfterSeconds: number };

/** The keys that an attempt is counted under. */
export function limitKeys(email: string, address: string): Record<LimitScope, string> {
  return { account: email, pair: `${address} ${email}`, address, spread: address };
}

function live(row: LoginLimit, now: Date, rules: LoginRules): LoginLimit {
  return Date.parse(row.window_start) <= now.getTime() - rules.windowMs
    ? { ...row, failures: 0, window_start: now.toISOString(), next_at: null }
    : row;
}

/**
 * Admits an attempt, counting it as a failure until it signs in, or holds it back. `rows` are
 * the attempt's counters as stored (under lock); `known` says whether the account exists. An
 * admitted attempt's rows are to be stored.
 */
export function admit(rows: LimitRows, known: boolean, now: Date, rules: LoginRules): Admission {
  const account = live(rows.account, now, rules);
  const pair = live(rows.pair, now, rules);
  const address = live(rows.address, now, rules);
  const spread = live(rows.spread, now, rules);
  if (pair.failures >= rules.perPair || address.failures >= rules.perAddressUnknown || spread.failures >= rules.perAddressKnown) {
    return { admitted: false, held: 'window' };
  }
  const waitMs = pair.failures > 0 && account.next_at ? Date.parse(account.next_at) - now.getTime() : 0;
  if (waitMs > 0) return { admitted: false, held: 'delay', retryAfterSeconds: Math.ceil(waitMs / 1000) };
  const failures = account.failures + 1;
  const beyond = failures - rules.accountFreeAttempts;
  const nextAt = beyond >= 0 ? new Date(now.getTime() + Math.min(1000 * 2 ** beyond, rules.maxDelayMs)).toISOString() : null;
  const perAddress = known ? spread : address;
  return {
    admitted: true,
    rows: [
      { ...account, failures, next_at: nextAt },
      { ...pair, failures: pair.failures + 1 },
      { ...perAddress, failures: perAddress.failures + 1 },
    ],
  };
}

/**
 * The address's counters once an attempt signed in: the account's failures from that address
 * (this attempt's place included) are taken back, and one failure at an account that does not
 * exist, for the mistyped address that so often comes first. The account's and the pair's
 * counters are dropped.
 */
export function afterSignIn(rows: LimitRows): LoginLimit[] {
  return [
    { ...rows.spread, failures: Math.max(0, rows.spread.failures - Math.max(1, rows.pair.failures)) },
    { ...rows.address, failures: Math.max(0, rows.address.failures - 1) },
  ];
}
