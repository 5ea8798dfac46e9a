import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyBaseLogger, FastifyInstance, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import type { Settings } from './config.js';
import type { DB } from './db/schema.js';
import type { Dialect } from './db/dialect.js';
import { makeRepos, type Repos } from './db/repos.js';
import type { Caller } from './db/users.js';
import { ReplyCache } from './cache.js';
import { ServiceMetrics, type PoolStats } from './metrics.js';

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
  metrics: ServiceMetrics;
  /** Recently checked sessions by token hash (see auth/access.ts). */
  sessions: Map<string, { caller: Caller; checkedAt: number; expiresAt: number }>;
  /** Absolute address of a path served by this service ("media/..."). */
  url(path: string): string;
}

export function makeCtx(db: Kysely<DB>, dialect: Dialect, settings: Settings, now: () => Date, pool?: () => PoolStats | undefined): Ctx {
  const cache = new ReplyCache(settings.cacheMaxBytes);
  return {
    db,
    dialect,
    settings,
    now,
    repos: makeRepos(db, dialect),
    transaction: (fn) => db.transaction().execute((trx) => fn(makeRepos(trx, dialect))),
    cache,
    metrics: new ServiceMetrics(cache, pool),
    sessions: new Map(),
    // An imported event may name its pictures by absolute address.
    url: (p) => (/^https?:\/\//i.test(p) ? p : settings.publicUrl + p.replace(/^\/+/, '')),
  };
}
