import fp from 'fastify-plugin';
import type { Ctx } from '../context.js';

/** How often each instance sweeps; several instances sweeping the same rows is harmless. */
const EVERY_MS = 60_000;

/** Drops what no request needs any more: expired sessions, chat paces that are full again. */
export async function sweep(ctx: Ctx): Promise<void> {
  const now = ctx.now();
  await ctx.repos.users.deleteExpiredSessions(now);
  await ctx.repos.messageLimits.prune(now);
}

/** Sweeps on a timer, away from any request's transaction; a sweep under way is awaited on close. */
export const housekeeping = fp<{ ctx: Ctx }>(
  async (app, { ctx }) => {
    let timer: NodeJS.Timeout | undefined;
    let running: Promise<void> | undefined;
    app.addHook('onReady', async () => {
      timer = setInterval(() => {
        running ??= sweep(ctx)
          .catch((err: unknown) => app.log.warn({ err }, 'housekeeping failed'))
          .finally(() => (running = undefined));
      }, EVERY_MS);
      timer.unref();
    });
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await running;
    });
  },
  { name: 'housekeeping' },
);
