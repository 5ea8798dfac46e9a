import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Ctx } from '../context.js';
import { pendingMigrations } from '../db/migrations/index.js';

/** How long readiness waits for the database before calling it down. */
const PROBE_MS = 2000;

const Health = Type.Object({ status: Type.String() });
const Readiness = Type.Object({ status: Type.String(), reason: Type.Optional(Type.String()) });

interface Problem {
  /** What the reply says. */
  reason: string;
  /** What the log says beside it (the driver's error names hosts and ports, kept from clients). */
  detail?: string;
}

/** Why the database cannot serve requests now, or undefined when it can. */
export async function databaseProblem(ctx: Ctx, timeoutMs = PROBE_MS): Promise<Problem | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<Problem>((resolve) => {
    timer = setTimeout(() => resolve({ reason: `the database did not answer within ${timeoutMs} ms` }), timeoutMs);
  });
  const probe = pendingMigrations(ctx.db, ctx.dialect).then(
    (pending): Problem | undefined => (pending.length > 0 ? { reason: 'the database is not migrated', detail: `pending: ${pending.join(', ')}` } : undefined),
    (err: unknown): Problem => ({ reason: 'the database does not answer', detail: err instanceof Error ? err.message : String(err) }),
  );
  try {
    return await Promise.race([probe, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Liveness (the process answers) and readiness (the database answers and holds the newest
 * schema) for load balancers and orchestrators. Readiness asks the database on every call, so
 * it turns back to 200 once the database is back, without a restart.
 */
export const healthRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.get('/healthz', { schema: { response: { 200: Health } }, config: { access: 'public' } }, async (_req, reply) => {
    return reply.header('cache-control', 'no-store').send({ status: 'ok' });
  });

  app.get('/readyz', { schema: { response: { 200: Readiness, 503: Readiness } }, config: { access: 'public' } }, async (req, reply) => {
    reply.header('cache-control', 'no-store');
    const problem = await databaseProblem(ctx);
    if (problem) {
      req.log.warn({ detail: problem.detail }, `not ready: ${problem.reason}`);
      return reply.code(503).send({ status: 'unavailable', reason: problem.reason });
    }
    return { status: 'ready' };
  });
};
