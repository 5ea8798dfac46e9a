import fp from 'fastify-plugin';
import type { FastifyServerOptions } from 'fastify';
import { loggedUrl, redactLine, REDACTED_VALUE } from './redaction.js';

/** Request fields that must never reach a log line, by path (a second net: see redactLine). */
export const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'body.password',
  'password',
  'token',
  'userdetails.token',
];

/**
 * The logger the server is built with, or none: pino, each line passed through the deny-list of
 * secret names (redaction.ts) as it is written, whatever logged it.
 */
export function loggerOptions(log: boolean | undefined, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  if (!log) return false;
  return {
    level: 'info',
    redact: { paths: REDACTED, censor: REDACTED_VALUE },
    hooks: { streamWrite: redactLine },
    ...(stream ? { stream } : {}),
  };
}

/** One structured log line per request, written once its reply has gone. */
export const requestLog = fp(
  async (app) => {
    app.addHook('onResponse', async (req, reply) => {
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
  },
  { name: 'request-log' },
);
