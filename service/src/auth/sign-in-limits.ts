import type { Settings } from '../config.js';
import type { Ctx } from '../context.js';
import type { SignInLimitRepo } from '../db/sign-in-limits.js';
import { admit, afterSignIn, countKeys, type Admission, type SignInRows, type SignInRules } from '../domain/sign-in-limits.js';

export function signInRules(settings: Settings): SignInRules {
  return {
    windowMs: settings.signInWindowMinutes * 60_000,
    accountFreeFailures: settings.signInAccountFreeFailures,
    maxPauseMs: settings.signInMaxPauseSeconds * 1000,
    addressFreeFailures: settings.signInAddressFreeFailures,
    addressSlowdownMs: settings.signInAddressSlowdownMs,
    deviceFailures: settings.signInDeviceFailures,
  };
}

/** The sign-in limits of one attempt (see domain/sign-in-limits.ts), kept in the database. */
export class SignInAttempt {
  private readonly keys;
  private marked = false;

  /** `device` is the nonce of a valid device mark for this account, when the attempt carries one. */
  constructor(
    private readonly ctx: Ctx,
    private readonly rules: SignInRules,
    email: string,
    address: string,
    device: string | undefined,
    private readonly now: Date,
  ) {
    this.keys = countKeys(email, address, device);
  }

  /**
   * Takes the attempt's place in the counts before its password is checked, so that attempts
   * sent together cannot all pass on the same count; or holds it back.
   */
  admit(): Promise<Admission> {
    return this.ctx.transaction(async ({ signInLimits }) => {
      const decided = admit((await signInLimits.lock(this.keys, this.now)) as SignInRows, this.now, this.rules);
      if (decided.admitted) for (const row of decided.rows) await signInLimits.save(row);
      this.marked = decided.admitted && decided.marked;
      return decided;
    });
  }

  /** Takes this attempt's place and the account's failures from this address back (afterSignIn), in the sign-in's transaction. */
  async signedIn(signInLimits: SignInLimitRepo): Promise<void> {
    const rows = (await signInLimits.lock(this.keys, this.now)) as SignInRows;
    for (const row of afterSignIn(rows, this.marked, this.rules)) await signInLimits.save(row);
    for (const scope of ['pair', 'device'] as const) {
      const key = this.keys[scope];
      if (key !== undefined) await signInLimits.forget(scope, key);
    }
    await signInLimits.prune(new Date(this.now.getTime() - this.rules.windowMs), this.now);
  }
}
