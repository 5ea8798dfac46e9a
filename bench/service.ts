/**
 * Service benchmark: seeds a large event into a fresh SQLite file, runs the service in a child
 * process and measures on loopback with autocannon, each endpoint beside a bare route of the
 * same server that sends the same reply bytes from memory (its ceiling).
 *
 *   npm run bench:service [-- --duration 6]
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';

const { values } = parseArgs({
  options: { serve: { type: 'string' }, duration: { type: 'string', default: '6' }, only: { type: 'string' } },
});

interface Ready {
  port: number;
  token: string;
  extEventId: string;
  eventId: number;
  groupId: number;
  registrationPrefix: string;
  attendees: number;
  bytes: Record<string, number>;
  seedSeconds: number;
}

const ACTIVITIES = ['ATTENDANCE', 'BREAKFAST', 'LUNCH', 'EVESNACKS', 'CERTIFICATE'];

async function serve(dir: string): Promise<void> {
  const { openDatabase } = await import('../service/src/db/connect.js');
  const { buildApp } = await import('../service/src/app.js');
  const { defaultSettings } = await import('../service/src/config.js');
  const { seedDemo } = await import('../service/src/seed/demo.js');
  const { seedLarge } = await import('../service/src/seed/large.js');
  const { localDay } = await import('../service/src/dates.js');

  const sync = process.env.SQLITE_SYNCHRONOUS === 'FULL' ? 'FULL' : 'NORMAL';
  const database = await openDatabase({ dbFile: path.join(dir, 'bench.sqlite'), sqliteSynchronous: sync });
  const settings = defaultSettings(0, { distDir: null, loginFailuresPerAddress: 1_000_000 });
  const now = new Date();
  const t0 = performance.now();
  await seedDemo(database.db, settings, now);
  const large = await seedLarge(database.db, settings, now);
  const seedSeconds = (performance.now() - t0) / 1000;

  const { app } = await buildApp({ db: database.db, dialect: 'sqlite', settings, log: false });
  const ceilings = new Map<string, Buffer>();
  app.get('/bench/ceiling/:name', async (req, reply) =>
    reply.type('application/json; charset=utf-8').send(ceilings.get((req.params as { name: string }).name)),
  );
  app.post('/bench/ceiling/:name', async (req, reply) =>
    reply.type('application/json; charset=utf-8').send(ceilings.get((req.params as { name: string }).name)),
  );
  app.get('/bench/coupons', async () => {
    const row = await database.db
      .selectFrom('coupon_records as c')
      .innerJoin('registrations as r', 'r.id', 'c.registration_id')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('r.event_id', '=', large.eventId)
      .where('c.day', '=', localDay(new Date()))
      .executeTakeFirstOrThrow();
    return { count: Number(row.n) };
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;

  const login = await app.inject({ method: 'POST', url: '/services/LOGIN.php', payload: { username: large.adminEmail, password: large.adminPassword } });
  const token = login.json().userdetails.token as string;
  const auth = { authorization: `Bearer ${token}` };
  const reads: Record<string, string> = {
    schedule: `/services/GET_EVENT_SCHEDULE.php?event_id=${large.extEventId}`,
    users: `/services/GET_USERS.php?ext_event_id=${large.extEventId}`,
    messages: `/services/GET_MESSAGES.php?event_id=${large.extEventId}&group_id=${large.groupId}`,
  };
  const bytes: Record<string, number> = {};
  for (const [name, url] of Object.entries(reads)) {
    const res = await app.inject({ url, headers: auth });
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
    ceilings.set(name, res.rawPayload);
    bytes[name] = res.rawPayload.length;
  }
  // A real success reply for the coupon ceiling, from the demo event's own attendee.
  const scan = await app.inject({
    method: 'POST', url: '/services/UPDATE_COUPON_TRACKER.php', headers: auth,
    payload: { registration_id: large.registrationNos.at(-1), activity: 'CERTIFICATE' },
  });
  ceilings.set('coupon', scan.rawPayload);
  bytes.coupon = scan.rawPayload.length;

  const ready: Ready = {
    port, token, extEventId: large.extEventId, eventId: large.eventId, groupId: large.groupId,
    registrationPrefix: large.registrationNos[0]!.replace(/\d+$/, ''), attendees: large.registrationNos.length - 1,
    bytes, seedSeconds,
  };
  process.on('SIGTERM', () => {
    void app.close().then(() => database.close()).then(() => process.exit(0));
  });
  process.stdout.write(`READY ${JSON.stringify(ready)}\n`);
}

function startChild(dir: string): Promise<{ ready: Ready; stop(): Promise<void> }> {
  const loader = pathToFileURL(path.resolve('node_modules/tsx/dist/loader.mjs')).href;
  const prof = process.env.BENCH_CPU_PROF ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_CPU_PROF] : [];
  const child = spawn(process.execPath, [...prof, '--import', loader, path.resolve('bench/service.ts'), '--serve', dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const line = out.split('\n').find((l) => l.startsWith('READY '));
      if (line) {
        resolve({
          ready: JSON.parse(line.slice(6)) as Ready,
          stop: () => new Promise((r) => { child.once('exit', () => r()); child.kill('SIGTERM'); }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}: ${out}`)));
  });
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function load(opts: autocannon.Options): Promise<Figures> {
  const r = await autocannon(opts);
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.non2xx + r.timeouts };
}

async function main(): Promise<void> {
  if (values.serve) return serve(values.serve);
  const duration = Number(values.duration);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'meetora-bench-'));
  const { ready, stop } = await startChild(dir);
  const base = `http://127.0.0.1:${ready.port}`;
  const headers = { authorization: `Bearer ${ready.token}`, 'content-type': 'application/json' };
  const rows: { name: string; kib: number; real: Figures; ceiling: Figures }[] = [];
  try {
    const reads: [string, string, string][] = [
      ['GET_EVENT_SCHEDULE (2,000 sessions)', 'schedule', `/services/GET_EVENT_SCHEDULE.php?event_id=${ready.extEventId}`],
      ['GET_USERS (20,000 attendees)', 'users', `/services/GET_USERS.php?ext_event_id=${ready.extEventId}`],
      ['GET_MESSAGES (10,000 in the group)', 'messages', `/services/GET_MESSAGES.php?event_id=${ready.extEventId}&group_id=${ready.groupId}`],
    ];
    for (const [name, key, url] of reads.filter(([, key]) => !values.only || values.only === key)) {
      const real = await load({ url: base + url, headers, connections: 16, duration });
      const ceiling = await load({ url: `${base}/bench/ceiling/${key}`, headers, connections: 16, duration });
      rows.push({ name, kib: ready.bytes[key]! / 1024, real, ceiling });
    }

    let i = 0;
    let acknowledged = 0;
    let refused = 0;
    const real = await load({
      url: base,
      connections: 50,
      duration,
      requests: [
        {
          method: 'POST',
          path: '/services/UPDATE_COUPON_TRACKER.php',
          headers,
          setupRequest: (req) => {
            const n = i++;
            const reg = `${ready.registrationPrefix}${String((n % ready.attendees) + 1).padStart(6, '0')}`;
            const activity = ACTIVITIES[Math.floor(n / ready.attendees) % ACTIVITIES.length];
            return { ...req, body: JSON.stringify({ registration_id: reg, activity }) };
          },
          onResponse: (status, body) => {
            if (status === 200 && (JSON.parse(body) as { result: number }).result === 0) acknowledged++;
            else refused++;
          },
        },
      ],
    });
    const ceiling = await load({
      url: `${base}/bench/ceiling/coupon`, method: 'POST', headers, body: JSON.stringify({ registration_id: 'x', activity: 'LUNCH' }),
      connections: 50, duration,
    });
    rows.push({ name: 'UPDATE_COUPON_TRACKER (50 clients)', kib: ready.bytes.coupon! / 1024, real, ceiling });
    // One record was made by the server itself for the ceiling's reply.
    const stored = ((await (await fetch(`${base}/bench/coupons`)).json()) as { count: number }).count - 1;

    const fmt = (n: number, d = 0) => n.toFixed(d).padStart(9);
    const lines = [
      `Seeded in ${ready.seedSeconds.toFixed(1)} s; ${duration} s per run, loopback, SQLite (WAL, synchronous=${process.env.SQLITE_SYNCHRONOUS === "FULL" ? "FULL" : "NORMAL"}), Node ${process.version}, ${os.cpus().length} CPUs.`,
      '',
      `${'endpoint'.padEnd(38)}${'reply KiB'.padStart(10)}${'req/s'.padStart(9)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}` +
        `${'ceil req/s'.padStart(11)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'ratio'.padStart(8)}${'errors'.padStart(8)}`,
      ...rows.map((r) =>
        `${r.name.padEnd(38)}${fmt(r.kib, 1).padStart(10)}${fmt(r.real.rps)}${fmt(r.real.p50, 1)}${fmt(r.real.p99, 1)}` +
          `${fmt(r.ceiling.rps).padStart(11)}${fmt(r.ceiling.p50, 1)}${fmt(r.ceiling.p99, 1)}${fmt(r.real.rps / r.ceiling.rps, 2).padStart(8)}${String(r.real.errors).padStart(8)}`,
      ),
      '',
      `Coupon updates: ${acknowledged} acknowledged, ${refused} refused, ${stored} stored; lost: ${Math.max(0, acknowledged - stored)}.`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
