import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import fp from 'fastify-plugin';
import type { FastifyError } from 'fastify';
import { Errors, ServiceError } from '../errors.js';
import { isDatabaseTimeout } from '../db/connect.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The app reads this route's refusals from the body only: they go out with HTTP 200 (see errors.ts). */
    refusalsInBody?: boolean;
  }
}

/*
 * Every failure leaves in the service's JSON form, with a code from the catalogue in errors.ts;
 * a 5xx says only that something went wrong, its details go to the log.
 */

function errorBody(url: string, code: number, message: string) {
  return url.startsWith('/services/LOGIN.php') ? { status: code, result: code, message } : { result: code, message };
}

/**
 * Requests that Node refuses before Fastify sees them (a request line or headers over Node's
 * limit, a malformed request, a client too slow to send its headers) are answered on the socket,
 * in the service's JSON form. A server option, so not part of the plugin.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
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

/** The error and not-found handlers of the whole tree. */
export const errorMapping = fp<{ bodyLimit: number }>(
  async (app, { bodyLimit }) => {
    app.setErrorHandler((err: FastifyError | ServiceError, req, reply) => {
      if (err instanceof ServiceError) {
        const inBody = req.routeOptions.config.refusalsInBody === true && err.kind !== 'VALIDATION' && err.http < 500;
        return reply.code(inBody ? 200 : err.http).send(errorBody(req.url, err.code, err.message));
      }
      if (err.validation) {
        return reply.code(400).send(errorBody(req.url, Errors.VALIDATION.code, `The request is not valid: ${err.message}.`));
      }
      switch (err.code) {
        case 'FST_ERR_CTP_BODY_TOO_LARGE':
          return reply
            .code(413)
            .send(errorBody(req.url, Errors.BODY_TOO_LARGE.code, `The request body is larger than ${bodyLimit} bytes.`));
        case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
          return reply.code(415).send(errorBody(req.url, Errors.UNSUPPORTED_MEDIA.code, 'The request body must be JSON.'));
        case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        case 'FST_ERR_CTP_INVALID_JSON_BODY':
          return reply.code(400).send(errorBody(req.url, Errors.NOT_JSON.code, 'The request body is not valid JSON.'));
      }
      const status = err.statusCode ?? 500;
      if (status === 429) {
        return reply
          .code(429)
          .send(errorBody(req.url, Errors.RATE_LIMITED.code, 'Too many requests. Please wait a minute and try again.'));
      }
      if (status >= 400 && status < 500) {
        if (err instanceof SyntaxError) {
          return reply.code(400).send(errorBody(req.url, Errors.NOT_JSON.code, 'The request body is not valid JSON.'));
        }
        return reply.code(status).send(errorBody(req.url, Errors.VALIDATION.code, 'The request cannot be handled.'));
      }
      if (isDatabaseTimeout(err)) {
        req.log.warn({ err }, 'database timeout');
        const { code, http } = Errors.DATABASE_TIMEOUT;
        return reply
          .code(http)
          .header('retry-after', '5')
          .send(errorBody(req.url, code, 'The service is busy and did not keep this request. Please try again in a moment.'));
      }
      req.log.error({ err }, 'request failed');
      return reply
        .code(500)
        .send(errorBody(req.url, Errors.INTERNAL.code, 'Something went wrong on the service. Please try again later.'));
    });

    app.setNotFoundHandler((req, reply) => {
      reply.code(404).send(errorBody(req.url, Errors.NOT_FOUND.code, 'There is nothing at this address.'));
    });
  },
  { name: 'error-mapping' },
);
