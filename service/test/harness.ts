import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { defaultSettings, type Settings } from '../src/config.js';
import { openDatabase } from '../src/db/connect.js';
import type { Dialect } from '../src/db/dialect.js';
import { seedDemo } from '../src/seed/demo.js';
import type { App, Ctx } from '../src/context.js';
import type { DB } from '../src/db/schema.js';

/** The dialects the suite runs on: SQLite always, PostgreSQL when TEST_PG_URL names one. */
export const DIALECTS: Dialect[] = ['sqlite', 'postgres'];

const PG_SKIPPED = '(skipped: TEST_PG_URL names no PostgreSQL database)';

/**
 * A describe block per dialect ("%s" in the title is the dialect). Without TEST_PG_URL the
 * PostgreSQL block is reported as skipped, so that a run shows what it left out; with
 * TEST_PG_REQUIRED set (as in CI) it fails instead.
 */
export function eachDialect(title: string, fn: (dialect: Dialect) => void, dialects: Dialect[] = DIALECTS): void {
  for (const dialect of dialects) {
    const named = title.replace('%s', dialect);
    const off = dialect === 'postgres' && !process.env.TEST_PG_URL;
    // CI sets TEST_PG_REQUIRED: there a missing database fails the run instead of thinning it.
    if (off && process.env.TEST_PG_REQUIRED) {
      it(`${named}: TEST_PG_URL is required here`, () => expect.fail('TEST_PG_REQUIRED is set but TEST_PG_URL is not'));
      continue;
    }
    describe.skipIf(off)(`${named}${off ? ` ${PG_SKIPPED}` : ''}`, () => fn(dialect));
  }
}

/** A fixed service clock: the demo's running event is on its second day. */
export const NOW = new Date(2026, 2, 10, 10, 30, 0);

export const PASSWORDS = { admin: 'test-admin-pw', attendee: 'test-attendee-pw' };

/** A cheap scrypt cost for the suite's many sign-ins; the default's own figures are in the benchmark. */
export const TEST_HASH_COST = { logN: 12, r: 8, p: 1 };

export interface Fixture {
  app: App;
  ctx: Ctx;
  dialect: Dialect;
  dbFile?: string;
  pgSchema?: string;
  close(): Promise<void>;
}

export function tempDir(prefix = 'meetora-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function uniqueSchema(): string {
  return `t_${randomBytes(6).toString('hex')}`;
}

/**
 * Kysely's migrator reads the whole catalogue, which fails ("schema ... does not exist") while a
 * parallel test file drops its schema. Migrations hold this lock shared and drops hold it alone;
 * ending the session releases it.
 */
const CATALOGUE_LOCK = 7_301_244;

async function withCatalogueLock<T>(mode: 'shared' | 'exclusive', fn: () => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: process.env.TEST_PG_URL });
  await client.connect();
  try {
    await client.query(mode === 'shared' ? 'select pg_advisory_lock_shared($1)' : 'select pg_advisory_lock($1)', [CATALOGUE_LOCK]);
    return await fn();
  } finally {
    await client.end();
  }
}

/** Runs something that migrates a PostgreSQL schema (opening a database, starting a service). */
export function whileMigrating<T>(fn: () => Promise<T>): Promise<T> {
  return withCatalogueLock('shared', fn);
}

export async function dropSchema(schema: string): Promise<void> {
  await withCatalogueLock('exclusive', async () => {
    const client = new pg.Client({ connectionString: process.env.TEST_PG_URL });
    await client.connect();
    try {
      await client.query(`drop schema if exists ${schema} cascade`);
    } finally {
      await client.end();
    }
  });
}

/** A seeded service in-process (use app.inject), on a fresh database of the dialect. */
export async function fixture(dialect: Dialect, overrides: Partial<Settings> = {}, now: () => Date = () => NOW): Promise<Fixture> {
  const settings = defaultSettings(8100, {
    demoAdminPassword: PASSWORDS.admin,
    demoAttendeePassword: PASSWORDS.attendee,
    distDir: null,
    passwordCost: TEST_HASH_COST,
    ...overrides,
  });
  let dir: string | undefined;
  let schema: string | undefined;
  let database;
  if (dialect === 'sqlite') {
    dir = tempDir();
    database = await openDatabase({ dbFile: path.join(dir, 'test.sqlite') });
  } else {
    schema = uniqueSchema();
    database = await whileMigrating(() => openDatabase({ databaseUrl: process.env.TEST_PG_URL!, pgSchema: schema }));
  }
  await seedDemo(database.db, settings, now());
  const { app, ctx } = await buildApp({ db: database.db, dialect, settings, now });
  await app.ready();
  return {
    app,
    ctx,
    dialect,
    ...(dir ? { dbFile: path.join(dir, 'test.sqlite') } : {}),
    ...(schema ? { pgSchema: schema } : {}),
    async close() {
      await app.close();
      await database.close();
      if (dir) fs.rmSync(dir, { recursive: true, force: true });
      if (schema) await dropSchema(schema);
    },
  };
}

export async function login(app: App, email: string, password: string): Promise<{ token: string; id: number }> {
  const res = await app.inject({ method: 'POST', url: '/services/LOGIN.php', payload: { username: email, password } });
  const body = res.json();
  if (body.status !== 0) throw new Error(`login of ${email} failed: ${res.body}`);
  return { token: body.userdetails.token, id: body.userdetails.ext_user_id };
}

export const bearer = (token: string | undefined) => (token ? { authorization: `Bearer ${token}` } : {});

/** The app's four GET headers. */
export const GET_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET,PUT,POST,OPTIONS,DELETE',
  'Content-Type': 'application/json',
};

/** The tables the migrations made (the migrator's own left out), read from the database itself. */
async function tablesOf(f: Fixture): Promise<(keyof DB)[]> {
  const found =
    f.dialect === 'sqlite'
      ? await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite%' and name not like 'kysely%'`.execute(f.ctx.db)
      : await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema() and table_type = 'BASE TABLE' and table_name not like 'kysely%'`.execute(f.ctx.db);
  if (found.rows.length === 0) throw new Error('the database holds no tables');
  return found.rows.map((r) => r.name as keyof DB).sort();
}

/** Rows per table and the revision counters: what any write would change. */
export async function writtenState(f: Fixture): Promise<Record<string, number>> {
  const state: Record<string, number> = {};
  for (const t of await tablesOf(f)) {
    state[t] = Number((await f.ctx.db.selectFrom(t).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  }
  for (const t of ['events', 'chat_groups'] as const) {
    const row = await f.ctx.db.selectFrom(t).select((eb) => eb.fn.sum<number | string | null>('revision').as('r')).executeTakeFirstOrThrow();
    state[`${t}.revision`] = Number(row.r ?? 0);
  }
  return state;
}

/**
 * The registration number of the account of `email` at the demo's running event (its ext id
 * begins "MTS"), or at the upcoming one ("CTF"). The seed draws them at random.
 */
export async function registrationOf(f: Pick<Fixture, 'ctx'>, email: string, event: 'MTS' | 'CTF' = 'MTS'): Promise<string> {
  const row = await f.ctx.db
    .selectFrom('registrations as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .innerJoin('events as e', 'e.id', 'r.event_id')
    .select('r.registration_no')
    .where('u.email', '=', email)
    .where('e.ext_id', 'like', `${event}-%`)
    .executeTakeFirstOrThrow();
  return row.registration_no!;
}

/** The demo's generated attendee n (1101 to 1220; 1101 to 1124 attend both events): his e-mail address. */
export const crowd = (n: number) => `attendee${n}@meetora.test`;
