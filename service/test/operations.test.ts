import net from 'node:net';
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { defaultSettings } from '../src/config.js';
import { openDatabase, type Database } from '../src/db/connect.js';
import { eachDialect, fixture, PASSWORDS, tempDir, uniqueSchema, dropSchema, whileMigrating, type Fixture } from './harness.js';
import { freePort } from '../src/server.js';
import { startService } from './service-process.js';

eachDialect('health, readiness and metrics on %s', (dialect) => {
  let f: Fixture;
  beforeAll(async () => {
    f = await fixture(dialect, { metricsToken: 'scrape-me-please' });
  });
  afterAll(() => f.close());

  it('answers /healthz and /readyz, and /readyz turns 503 while a migration is missing and 200 again once it is back', async () => {
    expect((await f.app.inject('/healthz')).json()).toEqual({ status: 'ok' });
    const ready = await f.app.inject('/readyz');
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }]);

    const name = '2027_01_02_0007_import_keys';
    await sql`delete from kysely_migration where name = ${name}`.execute(f.ctx.db);
    const unmigrated = await f.app.inject('/readyz');
    expect([unmigrated.statusCode, unmigrated.json()]).toEqual([503, { status: 'unavailable', reason: 'the database is not migrated' }]);
    await sql`insert into kysely_migration (name, timestamp) values (${name}, ${new Date().toISOString()})`.execute(f.ctx.db);
    expect((await f.app.inject('/readyz')).statusCode).toBe(200);
  });

  it.each([
    ['no token', {}, 401],
    ['a wrong token', { authorization: 'Bearer scrape-me-not' }, 401],
    ['a longer token', { authorization: 'Bearer scrape-me-please-too' }, 401],
    ['the token', { authorization: 'Bearer scrape-me-please' }, 200],
  ])('serves /metrics to a caller with %s: %i', async (_label, headers, status) => {
    expect((await f.app.inject({ url: '/metrics', headers })).statusCode).toBe(status);
  });

  it('counts requests by route and status, their durations, the reply cache and refused sign-ins', async () => {
    const list = await f.app.inject('/services/GET_EVENT_SCHEDULE.php?event_id=MTS-2026');
    expect(list.statusCode).toBe(200);
    await f.app.inject('/services/GET_EVENT_SCHEDULE.php?event_id=MTS-2026');
    await f.app.inject('/services/GET_EVENT_SCHEDULE.php?event_id=NO-SUCH');
    await f.app.inject({ method: 'POST', url: '/services/LOGIN.php', payload: { username: 'alice@meetora.test', password: 'wrong' } });
    await f.app.inject({ method: 'POST', url: '/services/LOGIN.php', payload: { username: '', password: '' } });
    await f.app.inject({ method: 'POST', url: '/services/LOGIN.php', payload: { username: 'alice@meetora.test', password: PASSWORDS.attendee } });
    await f.app.inject('/no/such/path/42');

    const res = await f.app.inject({ url: '/metrics', headers: { authorization: 'Bearer scrape-me-please' } });
    expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = res.body;
    const value = (line: string) => {
      const found = text.split('\n').find((l) => l.startsWith(`${line} `));
      return found === undefined ? undefined : Number(found.slice(line.length + 1));
    };
    expect(value('meetora_http_requests_total{method="GET",route="/services/GET_EVENT_SCHEDULE.php",status="200"}')).toBe(2);
    expect(value('meetora_http_requests_total{method="GET",route="/services/GET_EVENT_SCHEDULE.php",status="404"}')).toBe(1);
    expect(value('meetora_http_request_duration_seconds_count{method="GET",route="/services/GET_EVENT_SCHEDULE.php"}')).toBe(3);
    // The path asked for never becomes a label.
    expect(text).not.toContain('/no/such/path/42');
    expect(value('meetora_reply_cache_hits_total')).toBeGreaterThanOrEqual(1);
    expect(value('meetora_reply_cache_entries')).toBeGreaterThanOrEqual(1);
    expect(value('meetora_reply_cache_bytes')).toBeGreaterThan(0);
    expect(value('meetora_sign_in_refusals_total{reason="bad_credentials"}')).toBe(1);
    expect(value('meetora_sign_in_refusals_total{reason="missing_credentials"}')).toBe(1);
    expect(text).toContain('meetora_process_resident_memory_bytes');
  });
});

describe('metrics in public', () => {
  it('serves /metrics to anyone when METRICS_PUBLIC says so', async () => {
    const f = await fixture('sqlite', { metricsPublic: true });
    try {
      expect((await f.app.inject('/metrics')).statusCode).toBe(200);
    } finally {
      await f.close();
    }
  });
});

/** A TCP relay to PostgreSQL that can be taken down and brought back on the same port. */
class Relay {
  private server: net.Server | undefined;
  private readonly sockets = new Set<net.Socket>();
  constructor(readonly port: number, private readonly target: { host: string; port: number }) {}

  async up(): Promise<void> {
    this.server = net.createServer((client) => {
      const upstream = net.connect(this.target.port, this.target.host);
      for (const s of [client, upstream]) {
        this.sockets.add(s);
        s.on('close', () => this.sockets.delete(s));
        s.on('error', () => s.destroy());
      }
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve) => this.server!.listen(this.port, '127.0.0.1', resolve));
  }

  async down(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    this.server = undefined;
  }
}

eachDialect(
  'readiness while %s is down',
  () => {
    const schema = uniqueSchema();
    let relay: Relay;
    let database: Database;
    afterAll(async () => {
      await relay.down();
      await database.close().catch(() => undefined);
      await dropSchema(schema);
    });

    it('answers 503 while the database is down and 200 once it is back, without a restart', async () => {
      const target = new URL(process.env.TEST_PG_URL!);
      relay = new Relay(await freePort(), { host: target.hostname, port: Number(target.port || 5432) });
      await relay.up();
      const viaRelay = new URL(target);
      viaRelay.hostname = '127.0.0.1';
      viaRelay.port = String(relay.port);
      database = await whileMigrating(() => openDatabase({ databaseUrl: viaRelay.href, pgSchema: schema }));
      const { app } = await buildApp({ db: database.db, dialect: 'postgres', settings: defaultSettings(8100, { distDir: null, metricsPublic: true }), poolStats: database.poolStats });
      await app.ready();
      try {
        expect((await app.inject('/readyz')).statusCode).toBe(200);
        expect((await app.inject('/metrics')).body).toMatch(/meetora_db_pool_connections\{state="total"\} [1-9]/);

        await relay.down();
        const down = await app.inject('/readyz');
        expect([down.statusCode, down.json().reason]).toEqual([503, 'the database does not answer']);
        expect(down.body).not.toContain(String(relay.port));
        expect((await app.inject('/healthz')).statusCode).toBe(200);

        await relay.up();
        expect((await app.inject('/readyz')).statusCode).toBe(200);
      } finally {
        await app.close();
      }
    });
  },
  ['postgres'],
);

describe('stopping on SIGTERM', () => {
  const dir = tempDir('meetora-drain-');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Opens a connection and sends a sign-in's head and part of its body: a request under way. */
  async function startSlowSignIn(port: number) {
    const body = JSON.stringify({ username: 'alice@meetora.test', password: 'meetora-attendee' });
    const socket = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    let reply = '';
    socket.on('data', (d) => (reply += d.toString()));
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.on('error', () => undefined);
    socket.write(
      `POST /services/LOGIN.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 12)}`,
    );
    return { finish: () => socket.write(body.slice(12)), closed, reply: () => reply };
  }

  const refused = (port: number) =>
    new Promise<boolean>((resolve) => {
      const s = net.connect(port, '127.0.0.1');
      s.once('connect', () => (s.destroy(), resolve(false)));
      s.once('error', () => resolve(true));
    });

  it('finishes the request under way, takes no new connection, closes and exits 0', async () => {
    const port = await freePort();
    const child = await startService({ PORT: String(port), HOST: '127.0.0.1', LOG: 'off', DB_FILE: path.join(dir, 'a.sqlite'), DATABASE_URL: '', DIST_DIR: path.join(dir, 'none') });
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const slow = await startSlowSignIn(port);
    // Until its head has arrived, a connection counts as idle and closes at once.
    await new Promise((r) => setTimeout(r, 200));
    child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    expect(await refused(port)).toBe(true);
    slow.finish();
    await slow.closed;
    expect(slow.reply()).toMatch(/^HTTP\/1\.1 200 OK/);
    expect(slow.reply()).toContain('"status":0');
    expect(await exited).toBe(0);
    // The session it acknowledged was committed before the database closed.
    const database = await openDatabase({ dbFile: path.join(dir, 'a.sqlite') });
    try {
      expect(Number((await database.db.selectFrom('auth_sessions').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)).toBe(1);
    } finally {
      await database.close();
    }
  });

  it('cuts a request that never completes off at DRAIN_SECONDS and still exits 0', async () => {
    const port = await freePort();
    const child = await startService({ PORT: String(port), HOST: '127.0.0.1', LOG: 'off', DB_FILE: path.join(dir, 'b.sqlite'), DATABASE_URL: '', DIST_DIR: path.join(dir, 'none'), DRAIN_SECONDS: '1' });
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const stuck = await startSlowSignIn(port);
    // Until its head has arrived, a connection counts as idle and closes at once.
    await new Promise((r) => setTimeout(r, 200));
    const t0 = Date.now();
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    await stuck.closed;
    const took = Date.now() - t0;
    expect(took).toBeGreaterThanOrEqual(900);
    expect(took).toBeLessThan(8000);
  });
});
