import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DB } from './schema.js';
import type { Dialect } from './dialect.js';
import { migrateToLatest } from './migrations/index.js';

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
  close(): Promise<void>;
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** Opens the database named by the options and migrates it to the newest schema. */
export async function openDatabase(opts: DatabaseOptions): Promise<Database> {
  if (opts.databaseUrl) return openPostgres(opts.databaseUrl, opts.pgSchema);
  return openSqlite(opts.dbFile ?? path.resolve('data/meetora.sqlite'), opts.sqliteSynchronous ?? 'NORMAL');
}

async function openSqlite(file: string, synchronous: 'NORMAL' | 'FULL'): Promise<Database> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`synchronous = ${synchronous === 'FULL' ? 'FULL' : 'NORMAL'}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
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

async function openPostgres(url: string, schema: string | undefined): Promise<Database> {
  if (schema !== undefined && !SCHEMA_NAME.test(schema)) throw new Error(`Bad schema name "${schema}"`);
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle connection that the server drops must not take the process down; the pool replaces it.
  pool.on('error', (err) => process.stderr.write(`PostgreSQL connection lost: ${err.message}\n`));
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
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
  return { db, dialect: 'postgres', exclusively, close: () => db.destroy() };
}

async function advisoryLocked<T>(pool: pg.Pool, key: string, fn: () => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let healthy = true;
  try {
    await client.query('select pg_advisory_lock(hashtext($1))', [key]);
    try {
      return await fn();
    } finally {
      await client.query('select pg_advisory_unlock(hashtext($1))', [key]).catch(() => (healthy = false));
    }
  } catch (err) {
    healthy = false;
    throw err;
  } finally {
    // A connection that could not unlock is closed, which releases the lock.
    client.release(!healthy);
  }
}
