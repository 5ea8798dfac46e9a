import type { Settings } from '../config.js';
import type { Ctx } from '../context.js';
import type { LoginLimitRepo } from '../db/login-limits.js';
import { admit, afterSignIn, limitKeys, type Admission, type LoginRules } from '../domain/login-limits.js';

export function loginRules(settings: Settings): LoginRules {
  return {
    perPair: settings.loginFailuresPerAccount,
    perAddressUnknown: settings.loginFailuresPerAddress,
    perAddressKnown: settings.loginAccountFailuresPerAddress,
    accountFreeAttempts: settings.loginFailuresPerAccount,
    windowMs: settings.loginWindowMinutes * 60_000,
    maxDelayMs: settings.loginMaxDelaySeconds * 1000,
  };
}

/** The sign-in limits of one attempt (see domain/login-limits.ts), kept in the database. */
export class SignInAttempt {
  private readonly keys;

  constructor(
    private readonly ctx: Ctx,
    private readonly rules: LoginRules,
    email: string,
    address: string,
    private readonly now: Date,
  ) {
    this.keys = limitKeys(email, address);
  }

  /**
   * Takes the attempt's place in the counts before its password is checked, so that attempts
   * sent together cannot all pass on the same count; or holds it back.
   */
  admit(known: boolean): Promise<Admission> {
    return this.ctx.transaction(async ({ loginLimits }) => {
      const decided = admit(await loginLimits.lock(this.keys, this.now), known, this.now, this.rules);
      if (decided.admitted) for (const row of decided.rows) await loginLimits.save(row);
      return decided;
    });
  }

  /** Ends the account's pauses and takes its failures from this address back, in the sign-in's transaction. */
  async signedIn(loginLimits: LoginLimitRepo): Promise<void> {
    for (const row of afterSignIn(await loginLimits.lock(this.keys, this.now))) await loginLimits.save(row);
    await loginLimits.forget('account', this.keys.account);
    await loginLimits.forget('pair', this.keys.pair);
    await loginLimits.prune(new Date(this.now.getTime() - this.rules.windowMs), this.now);
  }
}
