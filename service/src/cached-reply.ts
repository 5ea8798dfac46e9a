import type { FastifyReply } from 'fastify';
import negotiate from '@fastify/accept-negotiator';
import { COMPRESSION, type ReplyCache } from './cache.js';
import { addVary } from './plugins/private-replies.js';

export function sendJson(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

/**
 * Serves the cached reply for key at revision, or makes, caches and serves it. The reply is
 * serialised by the route's response schema, as an uncached reply would be, and compressed
 * once per encoding that clients accept.
 */
export async function cachedJson<T>(
  { cache }: { cache: ReplyCache },
  reply: FastifyReply,
  key: string,
  revision: number,
  make: () => Promise<T>,
): Promise<FastifyReply> {
  return cachedBody({ cache }, reply, key, revision, async () => {
    // Kept encoded, so that a hit costs no serialising and no UTF-8 encoding.
    const text = reply.serialize(await make());
    return typeof text === 'string' ? Buffer.from(text) : Buffer.from(text as Uint8Array);
  });
}

/** As cachedJson, for a route that makes the JSON bytes of its reply itself. */
export async function cachedBody(
  { cache }: { cache: ReplyCache },
  reply: FastifyReply,
  key: string,
  revision: number,
  make: () => Promise<Buffer>,
): Promise<FastifyReply> {
  const entry = await cache.fill(key, revision, make);
  const accepted = reply.request.headers['accept-encoding'];
  const encoding =
    entry.body.length >= COMPRESSION.threshold && accepted ? negotiate(accepted.toLowerCase(), COMPRESSION.encodings) : null;
  if (!encoding) return sendJson(reply, entry.body);
  const bytes = await cache.encode(key, entry, encoding);
  // The compress plugin leaves a reply that carries its own encoding as it is.
  return sendJson(addVary(reply.header('content-encoding', encoding), 'Accept-Encoding'), bytes);
}
