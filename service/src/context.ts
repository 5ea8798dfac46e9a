import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import type { Settings } from './config.js';
import type { DB } from './db/schema.js';
import type { Dialect } from './db/dialect.js';
import { makeRepos, type Repos } from './db/repos.js';
import type { Caller } from './db/users.js';
import negotiate from '@fastify/accept-negotiator';
import { COMPRESSION, ReplyCache, compress } from './cache.js';

export type App = FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, FastifyBaseLogger, TypeBoxTypeProvider>;

/** What every route shares, built once when the app is built. */
export interface Ctx {
  db: Kysely<DB>;
  dialect: Dialect;
  settings: Settings;
  now: () => Date;
  /** The repositories over the pool. */
  repos: Repos;
  /** Runs fn in one transaction, with the repositories over it. */
  transaction<T>(fn: (repos: Repos) => Promise<T>): Promise<T>;
  cache: ReplyCache;
  /** Recently checked sessions by token hash (see auth/access.ts). */
  sessions: Map<string, { caller: Caller; checkedAt: number; expiresAt: number }>;
  /** Absolute address of a path served by this service ("media/..."). */
  url(path: string): string;
}

export function makeCtx(db: Kysely<DB>, dialect: Dialect, settings: Settings, now: () => Date): Ctx {
  return {
    db,
    dialect,
    settings,
    now,
    repos: makeRepos(db, dialect),
    transaction: (fn) => db.transaction().execute((trx) => fn(makeRepos(trx, dialect))),
    cache: new ReplyCache(),
    sessions: new Map(),
    url: (p) => settings.publicUrl + p.replace(/^\/+/, ''),
  };
}

export function sendJson(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

/**
 * Serves the cached reply for key at revision, or makes, caches and serves it. The reply is
 * serialised by the route's response schema, as an uncached reply would be, and compressed
 * once per encoding that clients accept.
 */
export async function cachedJson<T>(
  ctx: Ctx,
  reply: FastifyReply,
  key: string,
  revision: number,
  make: () => Promise<T>,
): Promise<FastifyReply> {
  let entry = ctx.cache.get(key, revision);
  if (entry === undefined) {
    // Kept encoded, so that a hit costs no serialising and no UTF-8 encoding.
    const text = reply.serialize(await make());
    entry = ctx.cache.set(key, revision, typeof text === 'string' ? Buffer.from(text) : Buffer.from(text as Uint8Array));
  }
  const accepted = reply.request.headers['accept-encoding'];
  const encoding =
    entry.body.length >= COMPRESSION.threshold && accepted ? negotiate(accepted.toLowerCase(), COMPRESSION.encodings) : null;
  if (!encoding) return sendJson(reply, entry.body);
  let bytes = entry.encoded[encoding];
  if (!bytes) {
    bytes = await compress(encoding, entry.body);
    ctx.cache.setEncoded(key, entry, encoding, bytes);
  }
  // The compress plugin leaves a reply that carries its own encoding as it is.
  return sendJson(reply.header('content-encoding', encoding).header('vary', 'accept-encoding'), bytes);
}
