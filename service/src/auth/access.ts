import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Ctx } from '../context.js';
import { parseId, requireText } from '../input.js';
import type { Event } from '../db/schema.js';
import type { Caller } from '../db/users.js';
import type { Repos } from '../db/repos.js';
import { fail } from '../errors.js';
import { bearerToken, hashToken } from './tokens.js';

/**
 * Who may call a route, given as its `config.access`; the app's preHandler hook enforces it
 * before the handler runs, which then reads the outcome through callerOf() and adminEventOf().
 *
 * - "optional": anyone; a caller who sends a token must send a live one.
 * - "signedIn": a live session.
 * - administrator: a signed-in user with the administrator role.
 * - eventAdmin: a signed-in administrator of the event that `event` finds in the request.
 */
export type Access =
  | 'optional'
  | 'signedIn'
  | { administrator: true; refusal: string }
  | { eventAdmin: (req: FastifyRequest, repos: Repos) => Promise<Event | undefined>; refusal: string };

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    caller: Caller | undefined;
    adminEvent: Event | undefined;
  }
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
  const found = await ctx.repos.users.bySessionToken(tokenHash, ctx.now());
  if (!found) return undefined;
  if (ctx.sessions.size >= SESSION_CACHE_SIZE) ctx.sessions.clear();
  ctx.sessions.set(tokenHash, { caller: found, checkedAt: now, expiresAt: Date.parse(found.expiresAt) });
  return found;
}

/** The signed-in caller, or undefined without an Authorization header; a bad or expired token is refused. */
async function presentedCaller(ctx: Ctx, req: FastifyRequest): Promise<Caller | undefined> {
  const header = req.headers.authorization;
  if (header === undefined || header === '') return undefined;
  const token = bearerToken(header);
  const caller = token ? await sessionCaller(ctx, hashToken(token)) : undefined;
  if (!caller) throw fail('SESSION_EXPIRED', 'Your session has expired. Please sign in again.');
  return caller;
}

/** Each route's access rule (config.access), enforced once its input is validated. */
export const accessRules = fp<{ ctx: Ctx }>(
  async (app, { ctx }) => {
    app.decorateRequest('caller', undefined);
    app.decorateRequest('adminEvent', undefined);
    app.addHook('preHandler', accessHook(ctx));
  },
  { name: 'access' },
);

function accessHook(ctx: Ctx) {
  return async (req: FastifyRequest): Promise<void> => {
    const access = req.routeOptions.config.access;
    if (access === undefined) return;
    const caller = await presentedCaller(ctx, req);
    req.caller = caller;
    if (access === 'optional') return;
    if (!caller) throw fail('UNAUTHENTICATED', 'Please sign in first.');
    if (access === 'signedIn') return;
    if ('administrator' in access) {
      if (caller.user.user_role !== 'admin') throw fail('FORBIDDEN', access.refusal);
      return;
    }
    const event = await access.eventAdmin(req, ctx.repos);
    if (!event) throw fail('NOT_FOUND', 'There is no such event.');
    if (!(await ctx.repos.events.isAdmin(caller.user.id, event.id))) throw fail('FORBIDDEN', access.refusal);
    req.adminEvent = event;
  };
}

/** The caller that the route's access rule let in; only for routes that require one. */
export function callerOf(req: FastifyRequest): Caller {
  if (!req.caller) throw new Error(`${req.routeOptions.url} reads a caller that its access rule does not require`);
  return req.caller;
}

/** The event that an eventAdmin rule found and checked. */
export function adminEventOf(req: FastifyRequest): Event {
  if (!req.adminEvent) throw new Error(`${req.routeOptions.url} reads an event that its access rule does not check`);
  return req.adminEvent;
}

type Fields = Record<string, unknown>;

/** An eventAdmin rule's event: by the ext id in a query field. */
export const eventByExtIdInQuery = (field: string) => (req: FastifyRequest, repos: Repos) => {
  const value = (req.query as Fields)[field];
  return repos.events.byExtId(requireText(typeof value === 'string' || typeof value === 'number' ? String(value) : '', field));
};

/** An eventAdmin rule's event: by the numeric id in a body field. */
export const eventByIdInBody = (field: string) => (req: FastifyRequest, repos: Repos) =>
  repos.events.byId(parseId((req.body as Fields)[field], field));
