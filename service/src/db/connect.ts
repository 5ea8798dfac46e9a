import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import pg from 'pg';
import type { DB } from './schema.js';
import type { Dialect } from './dialect.js';
import { migrateToLatest } from './migrations/index.js';
import type { PoolStats } from '../metrics.js';

export interface DatabaseOptions {
  /** SQLite file; used when no databaseUrl is given. ":memory:" for a throw-away database. */
  dbFile?: string;
  /** postgres://... selects PostgreSQL. */
  databaseUrl?: string;
  /** PostgreSQL schema to work in (created when missing); default the role's search path. */
  pgSchema?: string;
  /**
   * SQLite's fsync policy. In WAL mode NORMAL keeps every committed transaction when the
   * process dies (SIGKILL, crash) and never corrupts the file; only a power cut or an OS crash
   * can take back the last commits. FULL keeps those too, at one fsync per commit.
   */
  sqliteSynchronous?: 'NORMAL' | 'FULL';
  /** How long the database may keep a request waiting; DEFAULT_TIMEOUTS unless given. */
  timeouts?: Partial<DatabaseTimeouts>;
}

/**
 * Bounds on waiting for the database, all shorter than the app's own request bound (15 s), so
 * that a stalled database ends the request with a refusal and a rollback, before the person's
 * phone gives up and sends it again, rather than with a late commit that the resend doubles.
 */
export interface DatabaseTimeouts {
  /** PostgreSQL: opening a connection, or waiting for a free one of the pool. */
  connectMs: number;
  /** PostgreSQL: one statement, lock waits included (the server cancels it). */
  statementMs: number;
  /** PostgreSQL: a transaction left idle between statements (the server ends its session). */
  idleInTransactionMs: number;
  /** SQLite: waiting for another process's write lock (the event loop waits with it). */
  sqliteBusyMs: number;
}

export const DEFAULT_TIMEOUTS: DatabaseTimeouts = { connectMs: 3_000, statementMs: 10_000, idleInTransactionMs: 10_000, sqliteBusyMs: 5_000 };

/** Whether err is the database not answering within its bounds (see DatabaseTimeouts). */
export function isDatabaseTimeout(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  // 57014 a statement cancelled by statement_timeout, 25P03 a session ended idle in a transaction.
  if (code === '57014' || code === '25P03' || code === 'SQLITE_BUSY') return true;
  return /timeout exceeded when trying to connect|Connection terminated due to connection timeout|Query read timeout|terminating connection due to idle-in-transaction timeout/.test(err.message);
}

export interface Database {
  db: Kysely<DB>;
  dialect: Dialect;
  /**
   * Runs fn while holding the lock `name` against every instance on this database: on
   * PostgreSQL an advisory lock of the schema, released when fn settles or the connection ends
   * (a killed instance holds nothing). SQLite serves one instance, so fn just runs.
   */
  exclusively<T>(name: string, fn: () => Promise<T>): Promise<T>;
  /** The connections of the pool, on PostgreSQL; SQLite has one connection and no pool. */
  poolStats?: () => PoolStats;
  close(): Promise<void>;
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** Opens the database named by the options and migrates it to the newest schema. */
export async function openDatabase(opts: DatabaseOptions): Promise<Database> {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  if (opts.databaseUrl) return openPostgres(opts.databaseUrl, opts.pgSchema, timeouts);
  return openSqlite(opts.dbFile ?? path.resolve('data/meetora.sqlite'), opts.sqliteSynchronous ?? 'NORMAL', timeouts);
}

async function openSqlite(file: string, synchronous: 'NORMAL' | 'FULL', timeouts: DatabaseTimeouts): Promise<Database> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`synchronous = ${synchronous === 'FULL' ? 'FULL' : 'NORMAL'}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${Math.round(timeouts.sqliteBusyMs)}`);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  await migrateToLatest(db, 'sqlite');
  return { db, dialect: 'sqlite', exclusively: (_name, fn) => fn(), close: () => db.destroy() };
}

/**
 * The driver prepares every query anew; parsing the SQL costs more than running most of ours,
 * so prepared statements are kept, by their text, for reuse.
 */
function withStatementCache(sqlite: SqliteDatabase.Database, size = 256) {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      let stmt = statements.get(sql);
      if (!stmt) {
        stmt = sqlite.prepare(sql);
        if (statements.size >= size) statements.delete(statements.keys().next().value!);
        statements.set(sql, stmt);
      }
      return stmt;
    },
  };
}

async function openPostgres(url: string, schema: string | undefined, timeouts: DatabaseTimeouts): Promise<Database> {
  if (schema !== undefined && !SCHEMA_NAME.test(schema)) throw new Error(`Bad schema name "${schema}"`);
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: timeouts.connectMs,
    statement_timeout: timeouts.statementMs,
    idle_in_transaction_session_timeout: timeouts.idleInTransactionMs,
    // A server that stops answering altogether cancels nothing itself: the client gives up a
    // little after the server would have.
    query_timeout: timeouts.statementMs + 2_000,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle connection that the server drops must not take the process down; the pool replaces it.
  pool.on('error', (err) => process.stderr.write(`PostgreSQL connection lost: ${err.message}\n`));
  // A connection checked out when the server goes away fails its query, which the caller sees;
  // its own error event must not also take the process down (the pool listens only to idle ones).
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool: closingTimedOut(pool) }) });
  const exclusively = <T>(name: string, fn: () => Promise<T>) => advisoryLocked(pool, `meetora ${schema ?? ''} ${name}`, fn);
  try {
    // Instances starting together would race on creating the schema and its tables.
    await exclusively('migrate', async () => {
      if (schema) await pool.query(`create schema if not exists ${schema}`);
      await migrateToLatest(db, 'postgres', schema);
    });
  } catch (err) {
    await db.destroy();
    throw err;
  }
  const poolStats = () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount });
  return { db, dialect: 'postgres', exclusively, poolStats, close: () => db.destroy() };
}

/**
 * The pool as Kysely sees it, where a connection that failed, or whose statement the client
 * gave up on, is closed instead of reused: its statement may still be running, and the transaction's rollback
 * would queue behind it. Closing fails that rollback at once, and the server rolls back itself.
 */
function closingTimedOut(pool: pg.Pool): PostgresPool {
  return {
    async connect() {
      const client = await pool.connect();
      let broken = false;
      // The pool listens for errors of idle connections only: one that the server ends while it
      // is lent out (idle in a transaction past its bound) would otherwise throw in the process.
      const lost = () => (broken = true);
      client.on('error', lost);
      const query = async (sql: string, parameters: readonly unknown[]) => {
        if (broken) throw new Error('Query read timeout: the connection is being closed');
        try {
          return await client.query(sql, parameters as unknown[]);
        } catch (err) {
          if (isDatabaseTimeout(err) && /Query read timeout/.test((err as Error).message)) broken = true;
          throw err;
        }
      };
      const release = (destroy?: boolean) => {
        client.removeListener('error', lost);
        client.release(destroy || broken);
      };
      return { query, release } as unknown as PostgresPoolClient;
    },
    end: () => pool.end(),
  };
}

async function advisoryLocked<T>(pool: pg.Pool, key: string, fn: () => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let healthy = true;
  try {
    // Waiting for another instance's migration or seed is not a request's wait.
    await client.query('set statement_timeout = 0');
    await client.query('select pg_advisory_lock(hashtext($1))', [key]);
    try {
      return await fn();
    } finally {
      await client.query('select pg_advisory_unlock(hashtext($1))', [key]).catch(() => (healthy = false));
      await client.query('reset statement_timeout').catch(() => (healthy = false));
    }
  } catch (err) {
    healthy = false;
    throw err;
  } finally {
    // A connection that could not unlock is closed, which releases the lock.
    client.release(!healthy);
  }
}
