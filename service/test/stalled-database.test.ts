/*
 * Shows that a write meeting a locked or stalled database ends in bounded time and leaves nothing
 * behind. `seeded` prepares the data under its usual bounds; a second connection with short
 * timeouts is then opened on the same database, and the app under test is built on it.
 * `holdWriteLock` blocks writes from outside and returns the function that lets them through
 * again. The tests compare row counts before and after.
 */
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import type { App, Ctx } from '../src/context.js';
import { openDatabase, type Database } from '../src/db/connect.js';
import type { Dialect } from '../src/db/dialect.js';
import { eachDialect, NOW, PASSWORDS, bearer, fixture, login, whileMigrating, type Fixture } from './harness.js';

/**
 * On PostgreSQL the work runs inside `whileMigrating`; on SQLite it runs directly.
 */
const whileMigratingOn = <T>(dialect: Dialect, fn: () => Promise<T>) => (dialect === 'postgres' ? whileMigrating(fn) : fn());

/**
 * Sent unchanged both times, first to be refused and then to be kept, so that the two attempts
 * differ in nothing but the lock.
 */
const SEND = {
  method: 'POST' as const, url: '/services/SEND_MESSAGE.php',
  payload: { ext_user_id: '3', extgroupid: '1', ext_event_id: 'MTS-2026', message: 'Held up', messgeTime: '' },
};
const ANNOUNCE = {
  method: 'POST' as const, url: '/services/CREATE_ANNOUNCEMENT.php',
  payload: { event_id: '1', company_id: '1', message_from: 'Northwind Conferences', title: 'Held up', description: 'Stalled.', attachment: '' },
};

/** Another connection's write lock on the tables that the requests write, until released. */
async function holdWriteLock(f: { dialect: Dialect; dbFile?: string; pgSchema?: string }): Promise<() => Promise<void>> {
  if (f.dialect === 'sqlite') {
    const other = new SqliteDatabase(f.dbFile!);
    // Takes SQLite's write lock at once, where a plain begin would wait for the first write. The
    // lock covers the whole file and so both tables.
    other.exec('begin immediate');
    return async () => {
      other.exec('rollback');
      other.close();
    };
  }
  // The search path makes the unqualified table names below mean those of the fixture's schema.
  const other = new pg.Client({ connectionString: process.env.TEST_PG_URL, options: `-c search_path=${f.pgSchema}` });
  await other.connect();
  await other.query('begin');
  // This mode conflicts with inserts but lets plain reads pass. It is held until the transaction
  // ends, hence the rollback on release.
  await other.query('lock table messages, announcements in exclusive mode');
  return async () => {
    await other.query('rollback');
    await other.end();
  };
}

eachDialect('a stalled database on %s', (dialect) => {
  let seeded: Fixture;
  let database: Database;
  // The service under test: on the seeded database, with short bounds (seeding under them could
  // fail on a busy machine).
  let f: { app: App; ctx: Ctx; dialect: Dialect; dbFile?: string; pgSchema?: string };
  let tokens: { alice: string; admin: string };
  beforeAll(async () => {
    seeded = await fixture(dialect);
    // The last test relies on these values: its sleep of 1 s exceeds the 400 ms for a statement,
    // and its pause of 1.2 s exceeds the 800 ms for an idle transaction.
    const timeouts = { statementMs: 400, idleInTransactionMs: 800, sqliteBusyMs: 300 };
    database = await whileMigratingOn(dialect, () =>
      openDatabase(dialect === 'sqlite' ? { dbFile: seeded.dbFile!, timeouts } : { databaseUrl: process.env.TEST_PG_URL!, pgSchema: seeded.pgSchema!, timeouts }),
    );
    const built = await buildApp({ db: database.db, dialect, settings: seeded.ctx.settings, now: () => NOW });
    await built.app.ready();
    f = { ...built, dialect, ...(seeded.dbFile ? { dbFile: seeded.dbFile } : {}), ...(seeded.pgSchema ? { pgSchema: seeded.pgSchema } : {}) };
    // Signing in stores a session, so the tokens are fetched before any lock is held.
    tokens = {
      alice: (await login(f.app, 'alice@meetora.test', PASSWORDS.attendee)).token,
      admin: (await login(f.app, 'admin@meetora.test', PASSWORDS.admin)).token,
    };
  });
  // The app goes first, then its connection, then the fixture that owns the database. The optional
  // calls cover a setup that failed halfway.
  afterAll(async () => {
    await f?.app.close();
    await database?.close();
    await seeded?.close();
  });

  const count = async (table: 'messages' | 'announcements') =>
    Number((await f.ctx.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

  it.each([
    { name: 'a message', as: 'alice' as const, request: SEND, table: 'messages' as const },
    { name: 'an announcement', as: 'admin' as const, request: ANNOUNCE, table: 'announcements' as const },
  ])('$name waits a bounded time, is refused with 503 and kept nowhere; the resend is kept once', async ({ as, request, table }) => {
    const before = await count(table);
    const release = await holdWriteLock(f);
    let res;
    const t0 = performance.now();
    try {
      res = await f.app.inject({ ...request, headers: bearer(tokens[as]) });
    } finally {
      // Released even if the request throws; otherwise the lock would still block the writes that
      // follow.
      await release();
    }
    // Far above the configured bounds, so that a slow machine passes while an endless wait does
    // not.
    expect(performance.now() - t0).toBeLessThan(5_000);
    expect(res.statusCode).toBe(503);
    expect(res.headers['retry-after']).toBe('5');
    expect(res.json()).toEqual({ result: 52, message: 'The service is busy and did not keep this request. Please try again in a moment.' });
    expect(await count(table)).toBe(before);
    const again = await f.app.inject({ ...request, headers: bearer(tokens[as]) });
    expect(again.json().result).toBe(0);
    // One more than before, not two: the refused attempt was not carried out late.
    expect(await count(table)).toBe(before + 1);
  });

  it.skipIf(dialect !== 'postgres')('a slow statement is cancelled, and a transaction left idle is ended, each rolled back', async () => {
    const before = await count('messages');
    // Inserts a message first, so that there is something to roll back, and then runs `then` with
    // the transaction still open.
    const write = (then: () => Promise<unknown>) =>
      f.ctx.transaction(async (trx) => {
        await trx.groups.addMessage(1, 3, 'never kept', new Date());
        await then();
      });
    // The sleep runs on `f.ctx.db`, not on `trx`. It is cancelled at 400 ms, before the waiting
    // transaction reaches its 800 ms, and the error leaving the callback undoes the insert.
    await expect(write(() => sql`select pg_sleep(1)`.execute(f.ctx.db))).rejects.toSatisfy((err: Error) => /statement timeout/.test(err.message));
    // Nothing is sent for 1.2 s, so the server ends the connection at 800 ms. Just the failure is
    // checked, not its wording.
    await expect(write(() => new Promise((resolve) => setTimeout(resolve, 1_200)))).rejects.toThrow();
    expect(await count('messages')).toBe(before);
    // The pool replaced the ended connection.
    expect((await f.app.inject({ ...SEND, headers: bearer(tokens.alice) })).json().result).toBe(0);
  });
});
