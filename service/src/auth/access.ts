import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Ctx } from '../context.js';
import { parseId, requireText } from '../input.js';
import type { ChatGroup, Event } from '../db/schema.js';
import type { Caller } from '../db/users.js';
import type { Repos } from '../db/repos.js';
import { fail } from '../errors.js';
import { bearerToken, bearsSecret, hashToken } from './tokens.js';
import { sessionCaller } from './session-cache.js';

/** Finds the event that a rule is about in the request; undefined when there is no such event. */
export type EventFinder = (req: FastifyRequest, repos: Repos) => Promise<Event | undefined>;

/** Finds the chat group that a rule is about in the request, refusing a caller who is not a member. */
export type GroupFinder = (req: FastifyRequest, repos: Repos, caller: Caller) => Promise<ChatGroup>;

/**
 * Who may call a route, given as its `config.access`; every route states one, or the service does
 * not start. The app's preHandler hook enforces it before the handler runs, which then reads what
 * it found through callerOf(), eventOf() and groupOf().
 *
 * - "public": anyone; a token is not read.
 * - "optionalSignIn": anyone; a caller who sends a token must send a live one.
 * - "signedIn": a live session.
 * - administrator: a signed-in user with the administrator role.
 * - event: the event that `event` finds in the request, answered "not found" when there is none;
 *   for anyone, or only for signed-in callers with `signedIn`.
 * - eventAdmin: a signed-in administrator of the event that `eventAdmin` finds in the request.
 * - groupMember: a signed-in member of the group that `groupMember` finds in the request; with
 *   `inOwnName`, only when the body's user field names the caller.
 * - metricsToken: the bearer of the metricsToken setting (not a session), or anyone when
 *   metricsPublic is set.
 */
export type Access =
  | 'public'
  | 'optionalSignIn'
  | 'signedIn'
  | { administrator: true; refusal: string }
  | { event: EventFinder; signedIn?: true }
  | { eventAdmin: EventFinder; refusal: string }
  | { groupMember: GroupFinder; inOwnName?: { field: string; refusal: string } }
  | { metricsToken: true };

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    caller: Caller | undefined;
    event: Event | undefined;
    group: ChatGroup | undefined;
  }
}

/** How a rule reads in the service README's table of endpoints. */
export function describeAccess(access: Access): string {
  if (access === 'public') return 'public';
  if (access === 'optionalSignIn') return 'public, a sent token must be live';
  if (access === 'signedIn') return 'signed in';
  if ('administrator' in access) return 'administrator';
  if ('event' in access) return access.signedIn ? 'signed in, existing event' : 'public, existing event';
  if ('eventAdmin' in access) return 'administrator of the event';
  if ('metricsToken' in access) return 'bearer of METRICS_TOKEN (public with METRICS_PUBLIC=true)';
  return access.inOwnName ? 'member of the group, in own name' : 'member of the group';
}

/** A route that a plugin adds, which takes no config of ours: its access stated where the plugin is registered. */
export interface PluginRoute {
  method: string;
  url: string;
  access: Access;
}

const routeKey = (method: string | string[], url: string) => `${[method].flat().sort().join(',')} ${url}`;

/** The signed-in caller, or undefined without an Authorization header; a bad or expired token is refused. */
async function presentedCaller(ctx: Ctx, req: FastifyRequest): Promise<Caller | undefined> {
  const header = req.headers.authorization;
  if (header === undefined || header === '') return undefined;
  const token = bearerToken(header);
  const caller = token ? await sessionCaller(ctx, hashToken(token)) : undefined;
  if (!caller) throw fail('SESSION_EXPIRED', 'Your session has expired. Please sign in again.');
  return caller;
}

/**
 * The caller of a live session that the request presents, or undefined: for public replies that
 * show a signed-in caller more, where a token that is no longer live just shows the public form.
 */
export async function liveCaller(ctx: Ctx, req: FastifyRequest): Promise<Caller | undefined> {
  const token = bearerToken(req.headers.authorization);
  return token ? sessionCaller(ctx, hashToken(token)) : undefined;
}

/**
 * Each route's access rule (config.access), enforced once its input is validated. Registered
 * before any route: a route that states no rule stops the service from starting.
 */
export const accessRules = fp<{ ctx: Ctx; pluginRoutes: PluginRoute[]; declared?: Map<string, Access> }>(
  async (app, { ctx, pluginRoutes, declared = new Map() }) => {
    const ofPlugins = new Map(pluginRoutes.map((r) => [routeKey(r.method, r.url), r.access]));
    app.addHook('onRoute', (route) => {
      const key = routeKey(route.method, route.url);
      const access = route.config?.access ?? ofPlugins.get(key);
      if (access === undefined) throw new Error(`${key} states no access: give it config.access ('public' when anyone may call it)`);
      route.config = { ...route.config, access };
      declared.set(key, access);
    });
    app.decorateRequest('caller', undefined);
    app.decorateRequest('event', undefined);
    app.decorateRequest('group', undefined);
    app.addHook('preHandler', accessHook(ctx));
  },
  { name: 'access' },
);

function accessHook(ctx: Ctx) {
  return async (req: FastifyRequest): Promise<void> => {
    const access = req.routeOptions.config.access;
    // Undefined only for the not-found handler, which is no route.
    if (access === undefined || access === 'public') return;
    if (typeof access === 'object' && 'metricsToken' in access) {
      if (ctx.settings.metricsPublic || bearsSecret(req.headers.authorization, ctx.settings.metricsToken)) return;
      throw fail('UNAUTHENTICATED', 'The metrics need the metrics token (METRICS_TOKEN) as a bearer token.');
    }
    if (typeof access === 'object' && 'event' in access && !access.signedIn) {
      req.event = await foundEvent(access.event, req, ctx.repos);
      return;
    }
    const caller = await presentedCaller(ctx, req);
    req.caller = caller;
    if (access === 'optionalSignIn') return;
    if (!caller) throw fail('UNAUTHENTICATED', 'Please sign in first.');
    if (access === 'signedIn') return;
    if ('administrator' in access) {
      if (caller.user.user_role !== 'admin') throw fail('FORBIDDEN', access.refusal);
    } else if ('event' in access) {
      req.event = await foundEvent(access.event, req, ctx.repos);
    } else if ('eventAdmin' in access) {
      const event = await foundEvent(access.eventAdmin, req, ctx.repos);
      if (!(await ctx.repos.events.isAdmin(caller.user.id, event.id))) throw fail('FORBIDDEN', access.refusal);
      req.event = event;
    } else {
      const own = access.inOwnName;
      if (own && String((req.body as Fields)[own.field]).trim() !== String(caller.user.id)) throw fail('FORBIDDEN', own.refusal);
      req.group = await access.groupMember(req, ctx.repos, caller);
    }
  };
}

/** The caller that the route's access rule let in; only for routes that require one. */
export function callerOf(req: FastifyRequest): Caller {
  if (!req.caller) throw new Error(`${req.routeOptions.url} reads a caller that its access rule does not require`);
  return req.caller;
}

/** The event that an event or eventAdmin rule found (and checked). */
export function eventOf(req: FastifyRequest): Event {
  if (!req.event) throw new Error(`${req.routeOptions.url} reads an event that its access rule does not find`);
  return req.event;
}

/** The group that a groupMember rule found and checked. */
export function groupOf(req: FastifyRequest): ChatGroup {
  if (!req.group) throw new Error(`${req.routeOptions.url} reads a group that its access rule does not check`);
  return req.group;
}

async function foundEvent(find: EventFinder, req: FastifyRequest, repos: Repos): Promise<Event> {
  const event = await find(req, repos);
  if (!event) throw fail('NOT_FOUND', 'There is no such event.');
  return event;
}

type Fields = Record<string, unknown>;

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** A rule's event: by the ext id in a query field. */
export const eventByExtIdInQuery =
  (field: string): EventFinder =>
  (req, repos) =>
    repos.events.byExtId(requireText(textOf((req.query as Fields)[field]), field));

/** A rule's event: by the numeric id in a query field. */
export const eventByIdInQuery =
  (field: string): EventFinder =>
  (req, repos) =>
    repos.events.byId(parseId((req.query as Fields)[field], field));

/** A rule's event: by the numeric id in a body field. */
export const eventByIdInBody =
  (field: string): EventFinder =>
  (req, repos) =>
    repos.events.byId(parseId((req.body as Fields)[field], field));

/**
 * A groupMember rule's group: by the group id and the event's ext id in the fields of the query
 * or the body. A group of another event is not found, one of others' is refused.
 */
export const groupIn =
  (part: 'query' | 'body', fields: { event: string; group: string }): GroupFinder =>
  async (req, repos, caller) => {
    const values = req[part] as Fields;
    const groupId = parseId(values[fields.group], 'group_id');
    const found = await repos.groups.withMembership(groupId, caller.user.id);
    if (!found || found.ext_event_id !== requireText(String(values[fields.event]), 'event_id')) {
      throw fail('NOT_FOUND', 'There is no such group in this event.');
    }
    if (!found.member) throw fail('FORBIDDEN', 'You are not a member of this group. Please ask the event\u2019s organiser to add you.');
    return found.group;
  };
