import fp from 'fastify-plugin';
import { Type } from 'typebox';
import type { Ctx } from '../context.js';

/**
 * Counts every request by method, route and status, with its duration, and serves the
 * instance's measurements at GET /metrics in Prometheus' text format (access: the metrics token).
 */
export const metrics = fp<{ ctx: Ctx }>(
  async (app, { ctx }) => {
    const { requests, durations, registry } = ctx.metrics;
    app.addHook('onResponse', async (req, reply) => {
      // The route's pattern, never the path asked for, so that the labels stay few.
      const route = req.routeOptions.url ?? 'unmatched';
      requests.inc({ method: req.method, route, status: String(reply.statusCode) });
      durations.observe({ method: req.method, route }, reply.elapsedTime / 1000);
    });

    app.get(
      '/metrics',
      {
        schema: { response: { 200: Type.Unsafe<string>({ type: 'string', contentMediaType: 'text/plain; version=0.0.4' }) } },
        config: { access: { metricsToken: true } },
      },
      async (_req, reply) => reply.header('cache-control', 'no-store').type(registry.contentType).send(await registry.metrics()),
    );
  },
  { name: 'metrics' },
);
