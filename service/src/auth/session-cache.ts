import type { Ctx } from '../context.js';
import type { Caller } from '../db/users.js';

/*
 * Sessions recently checked against the database, by token hash, so that a busy caller does
 * not cost a query on every request. An entry is trusted for SESSION_TRUST_MS only: a session
 * ended on another instance (a sign-out, or the per-account cap) is refused here within that
 * bound. One ended on this instance is dropped from here at once.
 */
export const SESSION_TRUST_MS = 2_000;
const SESSION_CACHE_SIZE = 10_000;

/** The caller of a live session, or undefined when the token names none. */
export async function sessionCaller(ctx: Ctx, tokenHash: string): Promise<Caller | undefined> {
  const now = ctx.now().getTime();
  const hit = ctx.sessions.get(tokenHash);
  if (hit && now - hit.checkedAt < SESSION_TRUST_MS && now >= hit.checkedAt && now < hit.expiresAt) return hit.caller;
  ctx.sessions.delete(tokenHash);
  const found = await ctx.repos.users.bySessionToken(tokenHash, ctx.now());
  if (!found) return undefined;
  if (ctx.sessions.size >= SESSION_CACHE_SIZE) ctx.sessions.clear();
  ctx.sessions.set(tokenHash, { caller: found, checkedAt: now, expiresAt: Date.parse(found.expiresAt) });
  return found;
}

/** Forgets the sessions that were just ended on this instance, so that their tokens are refused at once. */
export function forgetSessions(ctx: Ctx, sessionIds: readonly number[]): void {
  if (sessionIds.length === 0) return;
  const ended = new Set(sessionIds);
  for (const [hash, entry] of ctx.sessions) if (ended.has(entry.caller.sessionId)) ctx.sessions.delete(hash);
}
