import fs from 'node:fs';
import path from 'node:path';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { Type } from 'typebox';
import Fastify, { LogController, type FastifyError, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import type { Settings } from './config.js';
import type { DB } from './db/schema.js';
import type { Dialect } from './db/dialect.js';
import { makeCtx, nulField, type App, type Ctx } from './context.js';
import { COMPRESSION } from './cache.js';
import { accessHook } from './auth/access.js';
import { Errors, ServiceError, fail } from './errors.js';
import { loginRoutes } from './routes/login.js';
import { eventRoutes } from './routes/events.js';
import { programmeRoutes } from './routes/programme.js';
import { announcementRoutes } from './routes/announcements.js';
import { groupRoutes } from './routes/groups.js';
import { adminRoutes } from './routes/admin.js';
import { mediaRoutes } from './routes/media.js';

export interface AppOptions {
  db: Kysely<DB>;
  dialect: Dialect;
  settings: Settings;
  now?: () => Date;
  /** One structured log line per request (pino); off in tests. */
  log?: boolean;
  /** Where log lines go; standard output by default. */
  logStream?: NodeJS.WritableStream;
}

/** Request fields that must never reach a log line. */
export const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'body.password',
  'password',
  'token',
  'userdetails.token',
];

/** Query keys whose values stay out of the request log, whatever the app sends. */
const SECRET_QUERY_KEY = /pass|pwd|token|secret|auth|key|session|signature/i;

/** The request's address as logged: the values of secret-looking query keys are replaced. */
export function loggedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url.slice(q + 1).replace(/(^|&)([^=&]*)=?([^&]*)/g, (all, sep: string, key: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key.replace(/\+/g, ' '));
    } catch {
      // an undecodable key is judged as written
    }
    return SECRET_QUERY_KEY.test(name) ? `${sep}${key}=[redacted]` : all;
  });
  return `${url.slice(0, q)}?${query}`;
}

/*
 * Requests that Node refuses before Fastify sees them (a request line or headers over Node's
 * limit, a malformed request, a client too slow to send its headers) are answered on the socket,
 * in the service's JSON form.
 */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [kind, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? (['HEADERS_TOO_LARGE', 'The request line or headers are larger than the service accepts.'] as const)
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? (['REQUEST_TIMEOUT', 'The request took too long to arrive.'] as const)
        : (['VALIDATION', 'The request is not valid HTTP.'] as const);
  const { code, http: status } = Errors[kind];
  const body = JSON.stringify({ result: code, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

function errorBody(url: string, code: number, message: string) {
  return url.startsWith('/services/LOGIN.php') ? { status: code, result: code, message } : { result: code, message };
}

/** The service's plugin tree, not yet listening. */
export async function buildApp(opts: AppOptions): Promise<{ app: App; ctx: Ctx }> {
  const ctx = makeCtx(opts.db, opts.dialect, opts.settings, opts.now ?? (() => new Date()));
  const logger: FastifyServerOptions['logger'] = opts.log
    ? { level: 'info', redact: { paths: REDACTED, censor: '[redacted]' }, ...(opts.logStream ? { stream: opts.logStream } : {}) }
    : false;
  const app = Fastify({
    logger,
    // One line per request, written by the onResponse hook below.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: opts.settings.bodyLimit,
    trustProxy: opts.settings.trustProxy,
    return503OnClosing: true,
    clientErrorHandler,
    forceCloseConnections: true,
  })
    .withTypeProvider<TypeBoxTypeProvider>()
    .setValidatorCompiler(TypeBoxValidatorCompiler);

  // Text bodies are not this service's language; only JSON is parsed.
  app.removeContentTypeParser(['text/plain']);

  if (opts.log) app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      {
        method: req.method,
        url: loggedUrl(req.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ip: req.ip,
      },
      'request',
    );
  });

  app.setErrorHandler((err: FastifyError | ServiceError, req, reply) => {
    if (err instanceof ServiceError) {
      return reply.code(err.http).send(errorBody(req.url, err.code, err.message));
    }
    const e = err as FastifyError;
    if (e.validation) {
      return reply.code(400).send(errorBody(req.url, Errors.VALIDATION.code, `The request is not valid: ${e.message}.`));
    }
    switch (e.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply
          .code(413)
          .send(errorBody(req.url, Errors.BODY_TOO_LARGE.code, `The request body is larger than ${opts.settings.bodyLimit} bytes.`));
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send(errorBody(req.url, Errors.UNSUPPORTED_MEDIA.code, 'The request body must be JSON.'));
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return reply.code(400).send(errorBody(req.url, Errors.NOT_JSON.code, 'The request body is not valid JSON.'));
    }
    const status = e.statusCode ?? 500;
    if (status === 429) {
      return reply.code(429).send(errorBody(req.url, Errors.RATE_LIMITED.code, 'Too many requests. Please wait a minute and try again.'));
    }
    if (status >= 400 && status < 500) {
      if (e instanceof SyntaxError) {
        return reply.code(400).send(errorBody(req.url, Errors.NOT_JSON.code, 'The request body is not valid JSON.'));
      }
      return reply.code(status).send(errorBody(req.url, Errors.VALIDATION.code, 'The request cannot be handled.'));
    }
    req.log.error({ err }, 'request failed');
    return reply
      .code(500)
      .send(errorBody(req.url, Errors.INTERNAL.code, 'Something went wrong on the service. Please try again later.'));
  });

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(errorBody(req.url, Errors.NOT_FOUND.code, 'There is nothing at this address.'));
  });

  await app.register(cors, {
    origin: opts.settings.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: [
      'Content-Type',
      'Authorization',
      'Access-Control-Allow-Origin',
      'Access-Control-Allow-Headers',
      'Access-Control-Allow-Methods',
    ],
    maxAge: 600,
  });
  await app.register(compress, { global: true, ...COMPRESSION });
  await app.register(rateLimit, { global: false });

  // One answer on both databases: SQLite would store a NUL, PostgreSQL fails on it.
  app.addHook('preValidation', async (req) => {
    for (const part of [req.params, req.query, req.body]) {
      const field = nulField(part);
      if (field !== undefined) throw fail('VALIDATION', `"${field || 'body'}" must not hold a NUL character.`);
    }
  });

  // Each route's access rule (config.access) is enforced here, once its input is validated.
  app.decorateRequest('caller', undefined);
  app.decorateRequest('adminEvent', undefined);
  app.addHook('preHandler', accessHook(ctx));

  loginRoutes(app, ctx);
  eventRoutes(app, ctx);
  programmeRoutes(app, ctx);
  announcementRoutes(app, ctx);
  groupRoutes(app, ctx);
  adminRoutes(app, ctx);
  mediaRoutes(app, ctx);

  const dist = opts.settings.distDir;
  if (dist && fs.existsSync(path.join(dist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      cacheControl: false,
      wildcard: true,
      // The build writes .br and .gz copies beside its files (vite.config.ts); sent as they are.
      preCompressed: true,
      setHeaders(res, file) {
        const rel = path.relative(dist, file).split(path.sep).join('/');
        // Files under assets/ carry a content hash in their names, so they never change.
        res.header('cache-control', rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  } else {
    app.get('/', { schema: { response: { 200: Type.String({ contentMediaType: 'text/plain' }) } } }, async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('Meetora event service. The app is not built here: run "npm run build".'),
    );
  }

  return { app, ctx };
}
