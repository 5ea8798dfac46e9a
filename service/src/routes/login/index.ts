/*
 * Turns an e-mail address and password into a session, and ends that session again. A sign-in runs
 * in a fixed order: empty fields are refused, the device mark is checked, the attempt is admitted
 * or held back, perhaps delayed, and only then is the password verified. Success writes the
 * session in one transaction and replies with the plain token, while createSession gets its hash.
 * Both routes drop ended sessions from the session cache once the database has ended them.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import { hashPassword, needsRehash, verifyPassword } from '../../auth/passwords.js';
import { hashToken, newToken } from '../../auth/tokens.js';
import { DeviceMarks } from '../../auth/device-marks.js';
import { Errors } from '../../errors.js';
import { SignInAttempt, signInRules } from '../../auth/sign-in-limits.js';
import { LoginReply, LogoutReply } from '../../../../contract/login.js';
import { LoginBody, userDetails } from './schemas.js';
import { callerOf } from '../../auth/access.js';
import { forgetSessions } from '../../auth/session-cache.js';

/** Sign-in (a session token inside the user record, and a device mark, within the sign-in limits) and sign-out. */
export const loginRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const rules = signInRules(ctx.settings);
  // Registration waits for the marks to load, so no sign-in is served without them. The setting
  // counts days and is turned into milliseconds: 30 days are 2,592,000,000.
  const marks = await DeviceMarks.load(ctx.db, ctx.settings.signInDeviceMarkDays * 86_400_000);

  app.post(
    '/services/LOGIN.php',
    {
      schema: { body: LoginBody, response: { 200: LoginReply } },
      // A flood guard only: the sign-in limits bound guessing. A venue's morning behind one
      // address (a few thousand people within a quarter of an hour) stays well below it.
      config: { access: 'public', rateLimit: { max: ctx.settings.signInRequestsPerMinute, timeWindow: '1 minute' } },
    },
    async (req, reply) => {
      // The reply carries a session token and a device mark.
      reply.header('cache-control', 'no-store');
      // Normalised before anything uses it, so letter case and outer blanks make no difference to
      // the limits, the device mark or the lookup. The password is taken exactly as typed.
      const email = req.body.username.trim().toLowerCase();
      const { password } = req.body;
      if (email === '' || password === '') {
        ctx.metrics.signInRefused('missing_credentials');
        // This refusal and the one for wrong credentials go out as HTTP 200 with the code in
        // status; the throttled one takes its HTTP status from Errors.
        return { status: Errors.MISSING_CREDENTIALS.code, message: 'Please enter your e-mail address and password.' };
      }
      const now = ctx.now();
      const device = marks.check(req.body.device_mark, email, now);
      const attempt = new SignInAttempt(ctx, rules, email, req.ip, device, now);
      // Must come before the password check, so that a held-back attempt costs no hashing and
      // learns nothing about the password.
      const admission = await attempt.admit();
      if (!admission.admitted) {
        ctx.metrics.signInRefused('held_back');
        const seconds = admission.retryAfterSeconds;
        return reply
          .code(Errors.LOGIN_THROTTLED.http)
          .header('retry-after', String(seconds))
          .send({
            status: Errors.LOGIN_THROTTLED.code,
            result: Errors.LOGIN_THROTTLED.code,
            message: `Too many failed sign-in attempts. Please wait ${seconds} second${seconds === 1 ? '' : 's'} and try again.`,
          });
      }
      // An admitted attempt may still have to wait. The pause holds up this request alone.
      if (admission.slowdownMs > 0) await sleep(admission.slowdownMs);

      const user = await ctx.repos.users.byEmail(email);
      // Runs even when no user was found, with null as the hash, and both cases end in the same
      // refusal, so its text does not tell whether the address has an account.
      const ok = await verifyPassword(password, user?.password_hash ?? null, ctx.settings.passwordCost);
      // A failed attempt stays counted.
      if (!user || !ok) {
        ctx.metrics.signInRefused('bad_credentials');
        return { status: Errors.BAD_CREDENTIALS.code, message: 'The e-mail address or password is incorrect.' };
      }

      // A hash of an older, lower cost is replaced now that the password is at hand.
      const rehashed = needsRehash(user.password_hash!, ctx.settings.passwordCost) ? await hashPassword(password, ctx.settings.passwordCost) : undefined;
      const token = newToken();
      // Counted from the start of the request, not from the end of the slowdown and hashing. With
      // 12 hours, a sign-in begun at 08:00 expires at 20:00.
      const expires = new Date(now.getTime() + ctx.settings.tokenTtlHours * 3_600_000);
      // The new hash, the session and the cleared attempt are stored together or not at all.
      // boundSessions comes after createSession, so that the new session counts towards
      // sessionsPerAccount.
      const ended = await ctx.transaction(async ({ users, signInLimits }) => {
        if (rehashed) await users.setPasswordHash(user.id, rehashed);
        await users.createSession(user.id, hashToken(token), now, expires);
        await attempt.signedIn(signInLimits);
        return users.boundSessions(user.id, ctx.settings.sessionsPerAccount);
      });
      // Done after the transaction: if the cache were cleared earlier, a request in between could
      // read a session that is about to end.
      forgetSessions(ctx, ended);
      return {
        status: 0,
        message: 'Signed in.',
        userdetails: { ...userDetails(ctx, user), token, token_expires: expires.toISOString() },
        device_mark: marks.issue(email, now),
      };
    },
  );

  app.post(
    '/services/LOGOUT.php',
    { schema: { response: { 200: LogoutReply } }, config: { access: 'signedIn' } },
    async (req) => {
      // The route takes no id, so a caller can end only the session he is signed in with.
      const { sessionId } = callerOf(req);
      await ctx.repos.users.endSession(sessionId);
      forgetSessions(ctx, [sessionId]);
      return { result: 0, message: 'Signed out.' };
    },
  );
};
