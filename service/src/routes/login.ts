/*
 * Signs a user in by e-mail and password and returns a session token inside the user record.
 * Failures are counted per account and per address over a sliding window, and both counts are
 * checked before the password is. A failed attempt adds to both counts; a successful one creates
 * the session and tidies up in one transaction. The single reading of the clock sets the window,
 * the failure times and the session's expiry.
 */
import { Type } from 'typebox';
import type { App, Ctx } from '../context.js';
import { verifyPassword } from '../auth/passwords.js';
import { hashToken, newToken } from '../auth/tokens.js';
import { Errors } from '../errors.js';
import { UserDetails, userDetails } from './wire.js';

const LoginBody = Type.Object({
  username: Type.String({ maxLength: 320 }),
  password: Type.String({ maxLength: 1024 }),
});

// `status` is the login's result code; a held-back sign-in carries it as `result` too.
const LoginReply = Type.Object({
  status: Type.Number(),
  result: Type.Optional(Type.Number()),
  message: Type.String(),
  userdetails: Type.Optional(
    Type.Intersect([UserDetails, Type.Object({ token: Type.String(), token_expires: Type.String() })]),
  ),
});

export function loginRoutes(app: App, ctx: Ctx): void {
  app.post(
    '/services/LOGIN.php',
    {
      schema: { body: LoginBody, response: { 200: LoginReply } },
      config: { rateLimit: { max: 120, timeWindow: '1 minute' } },
    },
    async (req, reply) => {
      // The trimmed, lower-case form is used both for the lookup and as the key of the account's
      // failures, so changing the case does not start a new count.
      const email = req.body.username.trim().toLowerCase();
      const { password } = req.body;
      if (email === '' || password === '') {
        return { status: Errors.MISSING_CREDENTIALS.code, message: 'Please enter your e-mail address and password.' };
      }
      const { users } = ctx.repos;
      const now = ctx.now();
      // The window slides with the clock: with 15 minutes, a sign-in at 10:20 counts failures
      // since 10:05.
      const windowStart = new Date(now.getTime() - ctx.settings.loginWindowMinutes * 60_000);
      const [byAccount, byAddress] = await Promise.all([
        users.failuresSince('account', email, windowStart),
        users.failuresSince('address', req.ip, windowStart),
      ]);
      // Reaching a limit is enough: with a limit of 5, the sixth attempt is held back after five
      // failures. The password is not looked at, and a held-back attempt is not recorded as a
      // failure.
      if (byAccount >= ctx.settings.loginFailuresPerAccount || byAddress >= ctx.settings.loginFailuresPerAddress) {
        return reply
          .code(Errors.LOGIN_THROTTLED.http)
          .header('retry-after', String(ctx.settings.loginWindowMinutes * 60))
          .send({
            status: Errors.LOGIN_THROTTLED.code,
            result: Errors.LOGIN_THROTTLED.code,
            message: `Too many failed sign-in attempts. Please wait ${ctx.settings.loginWindowMinutes} minutes and try again.`,
          });
      }

      const user = await users.byEmail(email);
      // The check also runs for an unknown e-mail, with null in place of the hash, and both kinds
      // of failure get the same answer.
      const ok = await verifyPassword(password, user?.password_hash ?? null);
      if (!user || !ok) {
        // Both counts are written in one transaction, so one cannot grow without the other.
        await ctx.transaction(async ({ users: trx }) => {
          await trx.recordFailure('account', email, now);
          await trx.recordFailure('address', req.ip, now);
        });
        return { status: Errors.BAD_CREDENTIALS.code, message: 'The e-mail address or password is incorrect.' };
      }

      const token = newToken();
      const expires = new Date(now.getTime() + ctx.settings.tokenTtlHours * 3_600_000);
      await ctx.transaction(async ({ users: trx }) => {
        // Only the token's hash is stored; the token itself leaves in this reply and cannot be
        // read back later.
        await trx.createSession(user.id, hashToken(token), now, expires);
        // Success clears the account's failures only; those of the address keep counting until
        // they leave the window.
        await trx.clearFailures('account', email);
        await trx.deleteExpiredSessions(now);
        // Failures older than the window can no longer affect a decision, so they are deleted
        // here.
        await trx.pruneFailures(windowStart);
      });
      return {
        status: 0,
        message: 'Signed in.',
        userdetails: { ...userDetails(ctx, user), token, token_expires: expires.toISOString() },
      };
    },
  );
}
