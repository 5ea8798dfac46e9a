import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import type { Settings } from './config.js';
import type { DB } from './db/schema.js';
import type { Dialect } from './db/connect.js';
import { UserRepo, type Caller } from './db/users.js';
import { bearerToken, hashToken } from './auth/tokens.js';
import { fail } from './errors.js';
import { ReplyCache } from './cache.js';

export type App = FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, FastifyBaseLogger, TypeBoxTypeProvider>;

export interface Ctx {
  db: Kysely<DB>;
  dialect: Dialect;
  settings: Settings;
  now: () => Date;
  cache: ReplyCache;
  /** Recently checked sessions by token hash, for SESSION_CACHE_MS. */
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
    cache: new ReplyCache(),
    sessions: new Map(),
    url: (p) => settings.publicUrl + p.replace(/^\/+/, ''),
  };
}

/*
 * Sessions are only ever created (there is no sign-out on the service) and users and roles do
 * not change through it, so a session checked a moment ago may be taken as still valid up to
 * its expiry; this saves a query on every protected request.
 */
const SESSION_CACHE_MS = 30_000;
const SESSION_CACHE_SIZE = 10_000;

async function sessionCaller(ctx: Ctx, tokenHash: string): Promise<Caller | undefined> {
  const now = ctx.now().getTime();
  const hit = ctx.sessions.get(tokenHash);
  if (hit && now - hit.checkedAt < SESSION_CACHE_MS && now >= hit.checkedAt && now < hit.expiresAt) return hit.caller;
  ctx.sessions.delete(tokenHash);
  const found = await new UserRepo(ctx.db).bySessionToken(tokenHash, ctx.now());
  if (!found) return undefined;
  if (ctx.sessions.size >= SESSION_CACHE_SIZE) ctx.sessions.clear();
  ctx.sessions.set(tokenHash, { caller: found, checkedAt: now, expiresAt: Date.parse(found.expiresAt) });
  return found;
}

/** The signed-in caller, or undefined without an Authorization header; a bad or expired token is refused. */
export async function optionalCaller(ctx: Ctx, req: FastifyRequest): Promise<Caller | undefined> {
  const header = req.headers.authorization;
  if (header === undefined || header === '') return undefined;
  const token = bearerToken(header);
  const caller = token ? await sessionCaller(ctx, hashToken(token)) : undefined;
  if (!caller) throw fail('SESSION_EXPIRED', 'Your session has expired. Please sign in again.');
  return caller;
}

export async function requireCaller(ctx: Ctx, req: FastifyRequest): Promise<Caller> {
  const caller = await optionalCaller(ctx, req);
  if (!caller) throw fail('UNAUTHENTICATED', 'Please sign in first.');
  return caller;
}

/** A numeric id given as a number or a decimal text. */
export function parseId(value: unknown, field: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '') throw fail('VALIDATION', `"${field}" is required.`);
  if (!/^\d{1,15}$/.test(text)) throw fail('VALIDATION', `"${field}" must be a number.`);
  return Number(text);
}

export function requireText(value: string, field: string): string {
  const text = value.trim();
  if (text === '') throw fail('VALIDATION', `"${field}" is required.`);
  return text;
}

export function sendJson(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

/** Serves the cached reply for key at revision, or makes, caches and serves it. */
export async function cachedJson(
  ctx: Ctx,
  reply: FastifyReply,
  key: string,
  revision: number,
  make: () => Promise<unknown>,
): Promise<FastifyReply> {
  let body = ctx.cache.get(key, revision);
  if (body === undefined) {
    // Kept encoded, so that a hit costs no serialising and no UTF-8 encoding.
    body = Buffer.from(JSON.stringify(await make()));
    ctx.cache.set(key, revision, body);
  }
  return sendJson(reply, body);
}
