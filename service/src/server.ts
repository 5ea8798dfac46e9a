import path from 'node:path';
import { buildApp } from './app.js';
import { defaultSettings, type Settings } from './config.js';
import { openDatabase, type DatabaseTimeouts } from './db/connect.js';
import { seedDemoIfEmpty, staleDemoNotice, type DemoAccount } from './seed/demo.js';

export interface StartOptions {
  port?: number;
  host?: string;
  dbFile?: string;
  databaseUrl?: string;
  /** PostgreSQL schema to use (created when missing). */
  pgSchema?: string;
  /** SQLite fsync policy; NORMAL by default (see openDatabase). */
  sqliteSynchronous?: 'NORMAL' | 'FULL';
  /** Bounds on waiting for the database (see openDatabase). */
  dbTimeouts?: Partial<DatabaseTimeouts>;
  distDir?: string;
  seed?: 'demo' | 'none';
  now?: () => Date;
  log?: boolean;
  /** Further settings; publicUrl defaults to the listening address. */
  settings?: Partial<Settings>;
}

export interface RunningServer {
  url: string;
  port: number;
  /** The demo accounts, when this start seeded them. */
  seeded: DemoAccount[] | undefined;
  /** Set when the database holds only the demo and its running event is over. */
  staleDemo: string | undefined;
  /**
   * Stops taking connections, lets the requests under way finish for up to the drain setting
   * (then cuts the rest off), and closes the database.
   */
  close(): Promise<void>;
}

/**
 * Opens (creating and migrating) the database, seeds the demo into an empty one unless told
 * not to, and listens. Port 0 takes an ephemeral port.
 */
export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const now = opts.now ?? (() => new Date());
  const database = await openDatabase({
    dbFile: opts.dbFile ?? path.resolve('data/meetora.sqlite'),
    databaseUrl: opts.databaseUrl,
    pgSchema: opts.pgSchema,
    sqliteSynchronous: opts.sqliteSynchronous,
    timeouts: opts.dbTimeouts,
  });
  try {
    const host = opts.host ?? '127.0.0.1';
    let port = opts.port ?? 0;
    // With an ephemeral port the address is known only after listening, so find one first.
    if (port === 0) port = await freePort(host);
    const settings = defaultSettings(port, {
      distDir: opts.distDir ? path.resolve(opts.distDir) : path.resolve('dist'),
      ...opts.settings,
    });
    let seeded: DemoAccount[] | undefined;
    if ((opts.seed ?? 'demo') === 'demo') seeded = await seedDemoIfEmpty(database, settings, now());
    const staleDemo = seeded ? undefined : await staleDemoNotice(database.db, now());
    const { app } = await buildApp({
      db: database.db, dialect: database.dialect, settings, now, log: opts.log ?? false, poolStats: database.poolStats,
    });
    app.server.keepAliveTimeout = 65_000;
    app.server.requestTimeout = 30_000;
    await app.listen({ port, host });
    const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
    return {
      url: `http://${shown}:${port}/`,
      port,
      seeded,
      staleDemo,
      async close() {
        const cutOff = setTimeout(() => app.server.closeAllConnections(), settings.drainSeconds * 1000);
        try {
          await app.close();
        } finally {
          clearTimeout(cutOff);
          await database.close();
        }
      },
    };
  } catch (err) {
    await database.close();
    throw err;
  }
}

/** A port that is free on `host` now (the system picks it), for a server that must know its address before it listens. */
export async function freePort(host = '127.0.0.1'): Promise<number> {
  const net = await import('node:net');
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, host, () => {
      const addr = srv.address();
      const p = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(p));
    });
  });
}
