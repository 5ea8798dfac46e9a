import type { LimitScope, LoginLimit } from '../db/schema.js';

/*
 * Who may try a password now. Failures are counted per account from one address and per
 * address, each allowed a few per window before that key is held back for the window. Counted
 * per account alone they never lock the account: past a few failures each further attempt,
 * from anywhere, waits a short time that doubles, so that a stranger who knows an address can
 * slow its owner for seconds but never keep him out, and guesses spread over many addresses
 * are still slowed.
 */

export interface LoginRules {
  perPair: number;
  perAddress: number;
  /** Failures of an account, from any address, after which attempts are spaced out. */
  accountFreeAttempts: number;
  windowMs: number;
  maxDelayMs: number;
}

export type LimitRows = Record<LimitScope, LoginLimit>;

export type Admission =
  | { admitted: true; rows: LimitRows }
  | { admitted: false; held: 'window' }
  | { admitted: false; held: 'delay'; retryAfterSeconds: number };

/** The keys that an attempt is counted under. */
export function limitKeys(email: string, address: string): Record<LimitScope, string> {
  return { account: email, pair: `${address} ${email}`, address };
}

function live(row: LoginLimit, now: Date, rules: LoginRules): LoginLimit {
  return Date.parse(row.window_start) <= now.getTime() - rules.windowMs
    ? { ...row, failures: 0, window_start: now.toISOString(), next_at: null }
    : row;
}

/**
 * Admits an attempt, counting it as a failure until it signs in, or holds it back. `rows` are
 * the attempt's counters as stored (under lock); an admitted attempt's rows are to be stored.
 */
export function admit(rows: LimitRows, now: Date, rules: LoginRules): Admission {
  const account = live(rows.account, now, rules);
  const pair = live(rows.pair, now, rules);
  const address = live(rows.address, now, rules);
  if (pair.failures >= rules.perPair || address.failures >= rules.perAddress) return { admitted: false, held: 'window' };
  const waitMs = account.next_at ? Date.parse(account.next_at) - now.getTime() : 0;
  if (waitMs > 0) return { admitted: false, held: 'delay', retryAfterSeconds: Math.ceil(waitMs / 1000) };
  const failures = account.failures + 1;
  const beyond = failures - rules.accountFreeAttempts;
  const nextAt = beyond >= 0 ? new Date(now.getTime() + Math.min(1000 * 2 ** beyond, rules.maxDelayMs)).toISOString() : null;
  return {
    admitted: true,
    rows: {
      account: { ...account, failures, next_at: nextAt },
      pair: { ...pair, failures: pair.failures + 1 },
      address: { ...address, failures: address.failures + 1 },
    },
  };
}
