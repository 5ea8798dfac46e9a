import Fastify, { LogController } from 'fastify';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { PREFLIGHT_MAX_AGE_SECONDS, type Settings } from './config.js';
import type { DB } from './db/schema.js';
import type { Dialect } from './db/dialect.js';
import { makeCtx, type App, type Ctx } from './context.js';
import { COMPRESSION } from './cache.js';
import { accessRules, type Access, type PluginRoute } from './auth/access.js';
import { loggerOptions, requestLog } from './plugins/request-log.js';
import { clientErrorHandler, errorMapping } from './plugins/error-mapping.js';
import { inputGuard } from './plugins/input-guard.js';
import { hostCheck } from './plugins/host-check.js';
import { privateReplies } from './plugins/private-replies.js';
import { housekeeping } from './plugins/housekeeping.js';
import { staticApp } from './plugins/static-app.js';
import { healthRoutes } from './plugins/health.js';
import { metrics } from './plugins/metrics.js';
import { drain } from './plugins/drain.js';
import { openapi } from './plugins/openapi.js';
import type { PoolStats } from './metrics.js';
import { securityHeaders } from './plugins/security-headers.js';
import { loginRoutes } from './routes/login/index.js';
import { eventRoutes } from './routes/events/index.js';
import { programmeRoutes } from './routes/programme/index.js';
import { announcementRoutes } from './routes/announcements/index.js';
import { groupRoutes } from './routes/groups/index.js';
import { couponRoutes } from './routes/coupons/index.js';
import { attendeeRoutes } from './routes/attendees/index.js';
import { mediaRoutes } from './routes/media/index.js';

export interface AppOptions {
  db: Kysely<DB>;
  dialect: Dialect;
  settings: Settings;
  now?: () => Date;
  /** One structured log line per request (pino); off in tests. */
  log?: boolean;
  /** Where log lines go; standard output by default. */
  logStream?: NodeJS.WritableStream;
  /** The database pool's connections, for the metrics (PostgreSQL). */
  poolStats?: () => PoolStats | undefined;
}

/** The routes that plugins add, which take no config of ours. */
const PLUGIN_ROUTES: PluginRoute[] = [
  // @fastify/cors: the preflight requests, answered before any access rule.
  { method: 'OPTIONS', url: '*', access: 'public' },
  // @fastify/static (the static-app plugin): the built app.
  { method: 'GET,HEAD', url: '/*', access: 'public' },
];

/** The service's plugin tree, not yet listening; `access` holds each route's rule ("GET /services/...") once ready. */
export async function buildApp(opts: AppOptions): Promise<{ app: App; ctx: Ctx; access: ReadonlyMap<string, Access> }> {
  const { settings } = opts;
  const ctx = makeCtx(opts.db, opts.dialect, settings, opts.now ?? (() => new Date()), opts.poolStats);
  const app: App = Fastify({
    logger: loggerOptions(opts.log, opts.logStream),
    // One line per request, written by the request-log plugin.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimit,
    trustProxy: settings.trustProxy,
    return503OnClosing: true,
    clientErrorHandler,
    // Closing ends idle keep-alive connections at once; requests under way are let finish (server.ts bounds the wait).
    forceCloseConnections: 'idle',
  })
    .withTypeProvider<TypeBoxTypeProvider>()
    .setValidatorCompiler(TypeBoxValidatorCompiler);

  // Text bodies are not this service's language; only JSON is parsed.
  app.removeContentTypeParser(['text/plain']);

  const access = new Map<string, Access>();
  // First, so that every route, the plugins' too, comes under it.
  await app.register(accessRules, { ctx, pluginRoutes: PLUGIN_ROUTES, declared: access });
  if (opts.log) await app.register(requestLog);
  await app.register(drain);
  await app.register(errorMapping, { bodyLimit: settings.bodyLimit });
  await app.register(securityHeaders, { publicUrl: settings.publicUrl });
  await app.register(hostCheck, { publicUrl: settings.publicUrl, allowed: settings.allowedHosts });
  // Before any route, so that the document sees them all.
  await app.register(openapi, { ctx, version: '1.0.0' });
  await app.register(metrics, { ctx });
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: [
      'Content-Type',
      'Authorization',
      'Access-Control-Allow-Origin',
      'Access-Control-Allow-Headers',
      'Access-Control-Allow-Methods',
    ],
    maxAge: PREFLIGHT_MAX_AGE_SECONDS,
  });
  await app.register(compress, { global: true, ...COMPRESSION });
  await app.register(rateLimit, { global: false });
  await app.register(inputGuard);
  await app.register(privateReplies);

  await app.register(healthRoutes, { ctx });
  await app.register(loginRoutes, { ctx });
  await app.register(eventRoutes, { ctx });
  await app.register(programmeRoutes, { ctx });
  await app.register(announcementRoutes, { ctx });
  await app.register(groupRoutes, { ctx });
  await app.register(couponRoutes, { ctx });
  await app.register(attendeeRoutes, { ctx });
  await app.register(mediaRoutes, { ctx });
  await app.register(staticApp, { distDir: settings.distDir, publicUrl: settings.publicUrl });
  await app.register(housekeeping, { ctx });

  return { app, ctx, access };
}
