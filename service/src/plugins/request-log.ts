import fp from 'fastify-plugin';
import type { FastifyServerOptions } from 'fastify';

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

/** The logger the server is built with: pino with the redactions above, or none. */
export function loggerOptions(log: boolean | undefined, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return log ? { level: 'info', redact: { paths: REDACTED, censor: '[redacted]' }, ...(stream ? { stream } : {}) } : false;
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
