import { createHash, timingSafeEqual } from 'node:crypto';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { fail } from '../errors.js';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** True when the request bears the metrics token; compared in constant time, whatever its length. */
export function bearsMetricsToken(req: FastifyRequest, token: string | null): boolean {
  if (!token) return false;
  const sent = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')?.[1];
  return sent !== undefined && timingSafeEqual(digest(sent), digest(token));
}

/**
 * Counts every request by method, route and status, with its duration, and serves the
 * instance's measurements at GET /metrics in Prometheus' text format: to anyone when
 * metricsPublic is set, else only to a bearer of metricsToken.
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

    app.get('/metrics', { schema: { response: { 200: Type.Unsafe<string>({ type: 'string', contentMediaType: 'text/plain; version=0.0.4' }) } } }, async (req, reply) => {
      if (!ctx.settings.metricsPublic && !bearsMetricsToken(req, ctx.settings.metricsToken)) {
        throw fail('UNAUTHENTICATED', 'The metrics need the metrics token (METRICS_TOKEN) as a bearer token.');
      }
      return reply.header('cache-control', 'no-store').type(registry.contentType).send(await registry.metrics());
    });
  },
  { name: 'metrics' },
);
