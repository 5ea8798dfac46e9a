/**
 * Service benchmark: seeds a large event into a fresh SQLite file, runs the service in a child
 * process and measures on loopback. Load comes from several driver processes (autocannon), so
 * that one client process is not what is measured; each endpoint runs beside a bare route of the
 * same server that sends the same reply bytes, compressed alike, from memory (its ceiling). Every
 * request says `Accept-Encoding: br, gzip`, as web views do. Then: reads during a flood of
 * sign-ins, and a venue's minute (attendees opening the event while administrators scan).
 *
 *   npm run bench:service [-- --duration 6 --drivers 4 --venue 60 --only schedule]
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';

const { values } = parseArgs({
  options: {
    serve: { type: 'string' },
    drive: { type: 'string' },
    duration: { type: 'string', default: '6' },
    drivers: { type: 'string', default: '4' },
    venue: { type: 'string', default: '60' },
    only: { type: 'string' },
  },
});

const ACCEPT = { 'accept-encoding': 'br, gzip' };
const ACTIVITIES = ['ATTENDANCE', 'BREAKFAST', 'LUNCH', 'EVESNACKS', 'CERTIFICATE'];
const VENUE_ATTENDEES = 2_000;
const VENUE_ADMINS = 10;
const FLOOD = 100;

interface Ready {
  port: number;
  token: string;
  extEventId: string;
  eventId: number;
  groupId: number;
  adminEmail: string;
  adminPassword: string;
  registrationPrefix: string;
  attendees: number;
  /** Sessions of the large event's first attendees, for the venue run. */
  attendeeTokens: string[];
  adminTokens: string[];
  reads: Record<string, { url: string; auth: boolean; plain: number; sent: number }>;
  seedSeconds: number;
}

// ---- the service, in its own process ----

async function serve(dir: string): Promise<void> {
  const { openDatabase } = await import('../service/src/db/connect.js');
  const { buildApp } = await import('../service/src/app.js');
  const { defaultSettings } = await import('../service/src/config.js');
  const { seedDemo } = await import('../service/src/seed/demo.js');
  const { seedLarge } = await import('../service/src/seed/large.js');
  const { localDay } = await import('../service/src/dates.js');
  const { hashToken, newToken } = await import('../service/src/auth/tokens.js');

  const sync = process.env.SQLITE_SYNCHRONOUS === 'FULL' ? 'FULL' : 'NORMAL';
  const database = await openDatabase({ dbFile: path.join(dir, 'bench.sqlite'), sqliteSynchronous: sync });
  // Every client of the benchmark shares the loopback address.
  const settings = defaultSettings(0, { distDir: null, loginFailuresPerAddress: 1_000_000 });
  const now = new Date();
  const t0 = performance.now();
  const demo = await seedDemo(database.db, settings, now);
  const large = await seedLarge(database.db, settings, now);
  const seedSeconds = (performance.now() - t0) / 1000;

  const { app, ctx } = await buildApp({ db: database.db, dialect: 'sqlite', settings, log: false });
  const ceilings = new Map<string, { body: Buffer; encoding: string | undefined }>();
  const ceiling = async (req: { params: unknown }, reply: import('fastify').FastifyReply) => {
    const c = ceilings.get((req.params as { name: string }).name)!;
    if (c.encoding) reply.header('content-encoding', c.encoding).header('vary', 'accept-encoding');
    return reply.type('application/json; charset=utf-8').send(c.body);
  };
  app.get('/bench/ceiling/:name', ceiling);
  app.post('/bench/ceiling/:name', ceiling);
  app.get('/bench/cpu', async () => process.cpuUsage());
  app.get('/bench/coupons', async () => {
    const rows = await database.db
      .selectFrom('coupon_records as c')
      .innerJoin('registrations as r', 'r.id', 'c.registration_id')
      .select(['r.registration_no', 'c.activity'])
      .where('r.event_id', '=', large.eventId)
      .where('c.day', '=', localDay(new Date()))
      .execute();
    return { pairs: rows.map((r) => `${r.registration_no} ${r.activity}`) };
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;

  const signIn = async (username: string, password: string) => {
    const res = await app.inject({ method: 'POST', url: '/services/LOGIN.php', payload: { username, password } });
    return res.json().userdetails.token as string;
  };
  const token = await signIn(large.adminEmail, large.adminPassword);
  const demoAdmin = demo.find((a) => a.role === 'admin')!;
  const demoToken = await signIn(demoAdmin.email, demoAdmin.password);
  // One after the other: sign-ins sent together count against the account's limit until they succeed.
  const adminTokens: string[] = [];
  for (let i = 0; i < VENUE_ADMINS; i++) adminTokens.push(await signIn(large.adminEmail, large.adminPassword));

  // The large event's attendees cannot sign in, so their sessions are made here.
  const attendeeUsers = await database.db
    .selectFrom('users')
    .select('id')
    .where('username', 'in', large.registrationNos.slice(0, VENUE_ATTENDEES))
    .execute();
  const attendeeTokens = attendeeUsers.map(() => newToken());
  const expires = new Date(now.getTime() + 86_400_000);
  await ctx.transaction(async ({ users }) => {
    for (const [i, u] of attendeeUsers.entries()) await users.createSession(u.id, hashToken(attendeeTokens[i]!), now, expires);
  });

  const demoEvent = await database.db.selectFrom('events').selectAll().where('ext_id', 'like', 'MTS-%').executeTakeFirstOrThrow();
  const endpoints: Record<string, { url: string; token?: string }> = {
    schedule: { url: `/services/GET_EVENT_SCHEDULE.php?event_id=${large.extEventId}` },
    users: { url: `/services/GET_USERS.php?ext_event_id=${large.extEventId}`, token },
    messages: { url: `/services/GET_MESSAGES.php?event_id=${large.extEventId}&group_id=${large.groupId}`, token },
    events: { url: '/services/GET_EVENT_LIST.php?ext_user_id=', token: demoToken },
    announcements: { url: `/services/GET_ANNOUNCEMENT_LIST.php?event_id=${demoEvent.ext_id}` },
    speakers: { url: `/services/GET_SPEAKER_LIST.php?event_id=${demoEvent.id}` },
    organiser: { url: `/services/GET_EVENT_MGMT_DETAILS.php?company_id=${demoEvent.company_id}` },
  };
  const reads: Ready['reads'] = {};
  for (const [name, e] of Object.entries(endpoints)) {
    const auth = e.token ? { authorization: `Bearer ${e.token}` } : {};
    const plain = await app.inject({ url: e.url, headers: auth });
    const sent = await app.inject({ url: e.url, headers: { ...auth, ...ACCEPT } });
    if (plain.statusCode !== 200) throw new Error(`${e.url}: ${plain.statusCode} ${plain.body}`);
    const encoding = sent.headers['content-encoding'] as string | undefined;
    ceilings.set(name, { body: sent.rawPayload, encoding });
    reads[name] = { url: e.url, auth: e.token !== undefined, plain: plain.rawPayload.length, sent: sent.rawPayload.length };
  }
  // A real success reply for the coupon ceiling, from the large event's last attendee.
  const scan = await app.inject({
    method: 'POST', url: '/services/UPDATE_COUPON_TRACKER.php', headers: { authorization: `Bearer ${token}` },
    payload: { registration_id: large.registrationNos.at(-1), activity: 'CERTIFICATE' },
  });
  ceilings.set('coupon', { body: scan.rawPayload, encoding: undefined });
  reads.coupon = { url: '/services/UPDATE_COUPON_TRACKER.php', auth: true, plain: scan.rawPayload.length, sent: scan.rawPayload.length };

  const tokens = { token, attendeeTokens, adminTokens };
  const ready: Ready = {
    port, ...tokens, extEventId: large.extEventId, eventId: large.eventId, groupId: large.groupId,
    adminEmail: large.adminEmail, adminPassword: large.adminPassword,
    registrationPrefix: large.registrationNos[0]!.replace(/\d+$/, ''), attendees: large.registrationNos.length - 1,
    reads, seedSeconds,
  };
  process.on('SIGTERM', () => {
    void app.close().then(() => database.close()).then(() => process.exit(0));
  });
  fs.writeFileSync(path.join(dir, 'ready.json'), JSON.stringify(ready));
  process.stdout.write('READY\n');
}

// ---- a load driver, in its own process ----

interface DriveSpec {
  url: string;
  headers: Record<string, string>;
  connections: number;
  duration: number;
  method?: string;
  body?: string;
  /** A number of requests to finish instead of a duration, so that none is in flight when the run ends. */
  amount?: number;
  /** Scans distinct (registration, activity) pairs: driver `index` of `of` takes every of-th. */
  coupon?: { prefix: string; attendees: number; index: number; of: number };
}

interface Driven {
  rps: number;
  requests: number;
  p50: number;
  p99: number;
  errors: number;
  /** CPU time of the driver per wall time: 1 is one core busy. */
  cores: number;
  acknowledged?: string[];
}

async function drive(specFile: string): Promise<void> {
  const spec = JSON.parse(fs.readFileSync(specFile, 'utf8')) as DriveSpec;
  const acknowledged: string[] = [];
  const opts: autocannon.Options = {
    url: spec.url, headers: spec.headers, connections: spec.connections, duration: spec.duration,
    ...(spec.method ? { method: spec.method } : {}), ...(spec.body ? { body: spec.body } : {}),
    ...(spec.amount ? { amount: spec.amount } : {}),
  };
  const c = spec.coupon;
  if (c) {
    let i = 0;
    opts.requests = [
      {
        method: 'POST',
        path: '/services/UPDATE_COUPON_TRACKER.php',
        headers: spec.headers,
        setupRequest: (req, context) => {
          const n = i++ * c.of + c.index;
          const reg = `${c.prefix}${String((n % c.attendees) + 1).padStart(6, '0')}`;
          const activity = ACTIVITIES[Math.floor(n / c.attendees) % ACTIVITIES.length]!;
          context.pair = `${reg} ${activity}`;
          return { ...req, body: JSON.stringify({ registration_id: reg, activity }) };
        },
        onResponse: (status, body, context) => {
          if (status === 200 && (JSON.parse(body) as { result: number }).result === 0) acknowledged.push(String(context.pair));
        },
      },
    ];
  }
  const cpu0 = process.cpuUsage();
  const t0 = performance.now();
  const r = await autocannon(opts);
  const cpu = process.cpuUsage(cpu0);
  const result: Driven = {
    rps: r.requests.average, requests: r.requests.total, p50: r.latency.p50, p99: r.latency.p99,
    errors: r.errors + r.non2xx + r.timeouts, cores: (cpu.user + cpu.system) / 1000 / (performance.now() - t0),
    ...(c ? { acknowledged } : {}),
  };
  process.stdout.write(`RESULT ${JSON.stringify(result)}\n`);
}

// ---- the benchmark ----

const loader = pathToFileURL(path.resolve('node_modules/tsx/dist/loader.mjs')).href;

function child(args: string[], until: (out: string) => boolean, prof = false) {
  const profiling = prof && process.env.BENCH_CPU_PROF ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_CPU_PROF] : [];
  const proc = spawn(process.execPath, [...profiling, '--import', loader, path.resolve('bench/service.ts'), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const done = new Promise<string>((resolve, reject) => {
    proc.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (until(out)) resolve(out);
    });
    proc.once('exit', (code) => (until(out) ? resolve(out) : reject(new Error(`bench child exited with ${code}: ${out}`))));
  });
  return { proc, done };
}

interface Load {
  rps: number;
  requests: number;
  p50: number;
  p99: number;
  errors: number;
  serviceCores: number;
  serviceUsPerRequest: number;
  driverCores: number;
  acknowledged: string[];
}

async function cpuOf(base: string): Promise<number> {
  const u = (await (await fetch(`${base}/bench/cpu`)).json()) as { user: number; system: number };
  return u.user + u.system;
}

/** Runs the spec from `drivers` processes at once, sharing the connections among them. */
async function load(base: string, dir: string, drivers: number, spec: DriveSpec): Promise<Load> {
  const cpu0 = await cpuOf(base);
  const t0 = performance.now();
  const runs = Array.from({ length: drivers }, (_, k) => {
    const file = path.join(dir, `drive-${k}.json`);
    const own: DriveSpec = {
      ...spec,
      connections: Math.max(1, Math.round(spec.connections / drivers)),
      ...(spec.amount ? { amount: Math.ceil(spec.amount / drivers) } : {}),
      ...(spec.coupon ? { coupon: { ...spec.coupon, index: k, of: drivers } } : {}),
    };
    fs.writeFileSync(file, JSON.stringify(own));
    return child(['--drive', file], (out) => /RESULT .*\n/.test(out)).done;
  });
  const results = (await Promise.all(runs)).map((out) => JSON.parse(out.slice(out.indexOf('RESULT ') + 7).split('\n')[0]!) as Driven);
  const wallMs = performance.now() - t0;
  const cpuUs = (await cpuOf(base)) - cpu0;
  const requests = results.reduce((n, r) => n + r.requests, 0);
  return {
    rps: results.reduce((n, r) => n + r.rps, 0),
    requests,
    // Percentiles of separate runs do not add up; the mean of the medians and the worst p99 are shown.
    p50: results.reduce((n, r) => n + r.p50, 0) / results.length,
    p99: Math.max(...results.map((r) => r.p99)),
    errors: results.reduce((n, r) => n + r.errors, 0),
    serviceCores: cpuUs / 1000 / wallMs,
    serviceUsPerRequest: cpuUs / Math.max(1, requests),
    driverCores: Math.max(...results.map((r) => r.cores)),
    acknowledged: results.flatMap((r) => r.acknowledged ?? []),
  };
}

/** Which side ran out first: a process near one busy core is the limit of a Node program. */
function saturated(l: Load): string {
  if (l.serviceCores >= 0.85) return 'service';
  if (l.driverCores >= 0.85) return 'driver';
  return 'neither';
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** One HTTP request on loopback, timed; `from` picks the loopback address it is sent from. */
function request(
  port: number,
  agent: http.Agent,
  opts: { path: string; method?: string; headers?: Record<string, string>; body?: string; from?: string },
): Promise<{ status: number; body: string; ms: number }> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1', port, agent, path: opts.path, method: opts.method ?? 'GET',
        headers: { ...ACCEPT, ...(opts.body ? { 'content-type': 'application/json' } : {}), ...opts.headers },
        ...(opts.from ? { localAddress: opts.from } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('latin1'), ms: performance.now() - t0 }));
        res.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - t0 }));
      },
    );
    req.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - t0 }));
    req.end(opts.body);
  });
}

async function storedPairs(base: string): Promise<Set<string>> {
  return new Set(((await (await fetch(`${base}/bench/coupons`)).json()) as { pairs: string[] }).pairs);
}

/** Acknowledged pairs against the pairs stored since `before`, both ways. */
function compare(acknowledged: string[], before: Set<string>, after: Set<string>) {
  const stored = [...after].filter((p) => !before.has(p));
  const acked = new Set(acknowledged);
  const storedSet = new Set(stored);
  return {
    acknowledged: acked.size,
    stored: stored.length,
    lost: [...acked].filter((p) => !storedSet.has(p)).length,
    unacknowledged: stored.filter((p) => !acked.has(p)).length,
  };
}

/** p50/p99 of schedule reads while `during` runs, or for `count` reads when it is absent. */
async function scheduleReads(port: number, url: string, count: number, during?: Promise<unknown>): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const ms: number[] = [];
  let done = false;
  void during?.then(() => (done = true));
  while (during ? !done : ms.length < count) ms.push((await request(port, agent, { path: url })).ms);
  agent.destroy();
  return ms;
}

async function floodFigures(port: number, ready: Ready) {
  const url = ready.reads.schedule!.url;
  await scheduleReads(port, url, 50);
  const idle = (await scheduleReads(port, url, 400)).sort((a, b) => a - b);
  const during: number[] = [];
  const floodMs: number[] = [];
  let checked = 0;
  // Each flood from its own loopback address, so that the per-address route limit lets all through.
  for (let k = 0; k < 3; k++) {
    const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
    // A hundred people each signing in once: every attempt costs one password check.
    const body = (i: number) => JSON.stringify({ username: `flood${k}-${i}@meetora.test`, password: 'a guess' });
    const t0 = performance.now();
    const flood = Promise.all(
      Array.from({ length: FLOOD }, (_, i) =>
        request(port, agent, { path: '/services/LOGIN.php', method: 'POST', body: body(i), from: `127.0.0.${10 + k}` }),
      ),
    ).then((rs) => {
      floodMs.push(performance.now() - t0);
      checked += rs.filter((r) => r.status === 200 && r.body.includes('"status":1')).length;
    });
    during.push(...(await scheduleReads(port, url, 0, flood)));
    await flood;
  }
  during.sort((a, b) => a - b);
  return {
    idle: { p50: percentile(idle, 50), p99: percentile(idle, 99), n: idle.length },
    during: { p50: percentile(during, 50), p99: percentile(during, 99), n: during.length },
    floodMs: floodMs.reduce((a, b) => a + b, 0) / floodMs.length,
    checked,
  };
}

async function venue(port: number, base: string, ready: Ready, seconds: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const latencies: Record<string, number[]> = {};
  let errors = 0;
  const timed = async (name: string, opts: Parameters<typeof request>[2]) => {
    const r = await request(port, agent, opts);
    (latencies[name] ??= []).push(r.ms);
    if (r.status !== 200) errors++;
    return r;
  };
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));
  const t0 = performance.now();
  const attendees = ready.attendeeTokens.slice(0, VENUE_ATTENDEES).map(async (token, i) => {
    await sleep((i * seconds * 1000) / VENUE_ATTENDEES - (performance.now() - t0));
    const headers = { authorization: `Bearer ${token}` };
    await timed('GET_EVENT_LIST', { path: '/services/GET_EVENT_LIST.php?ext_user_id=', headers });
    await timed('GET_EVENT_SCHEDULE', { path: `/services/GET_EVENT_SCHEDULE.php?event_id=${ready.extEventId}`, headers });
    await timed('GET_SPEAKER_LIST', { path: `/services/GET_SPEAKER_LIST.php?event_id=${ready.eventId}`, headers });
    await timed('GET_ANNOUNCEMENT_LIST', { path: `/services/GET_ANNOUNCEMENT_LIST.php?event_id=${ready.extEventId}`, headers });
  });
  // Codes from the end of the list, for an activity that the coupon run before did not reach.
  let n = 0;
  const acknowledged: string[] = [];
  const before = await storedPairs(base);
  const admins = ready.adminTokens.map(async (token, a) => {
    for (let k = 0; performance.now() - t0 < seconds * 1000; k++) {
      await sleep(a * 50 + k * 500 - (performance.now() - t0));
      const reg = `${ready.registrationPrefix}${String(ready.attendees - 1 - (n++ % (ready.attendees - 1))).padStart(6, '0')}`;
      const r = await timed('UPDATE_COUPON_TRACKER', {
        path: '/services/UPDATE_COUPON_TRACKER.php', method: 'POST', headers: { authorization: `Bearer ${token}` },
        body: JSON.stringify({ registration_id: reg, activity: 'EVESNACKS' }),
      });
      if (r.body.includes('"result":0')) acknowledged.push(`${reg} EVESNACKS`);
    }
  });
  await Promise.all([...attendees, ...admins]);
  const wall = (performance.now() - t0) / 1000;
  agent.destroy();
  const scans = compare(acknowledged, before, await storedPairs(base));
  const p99 = Object.fromEntries(Object.entries(latencies).map(([k, v]) => [k, { p99: percentile(v.sort((a, b) => a - b), 99), n: v.length }]));
  return { wall, errors, p99, scans };
}

async function main(): Promise<void> {
  if (values.serve) return serve(values.serve);
  if (values.drive) return drive(values.drive);
  const duration = Number(values.duration);
  const drivers = Number(values.drivers);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'meetora-bench-'));
  const server = child(['--serve', dir], (out) => out.includes('READY'), true);
  try {
    await server.done;
    const ready = JSON.parse(fs.readFileSync(path.join(dir, 'ready.json'), 'utf8')) as Ready;
    const base = `http://127.0.0.1:${ready.port}`;
    const auth = { authorization: `Bearer ${ready.token}` };
    const fmt = (v: number, d = 0, w = 9) => v.toFixed(d).padStart(w);
    const out = (line = '') => process.stdout.write(`${line}\n`);

    out(`Seeded in ${ready.seedSeconds.toFixed(1)} s; ${duration} s per run from ${drivers} driver processes, loopback, ` +
      `SQLite (WAL, synchronous=${process.env.SQLITE_SYNCHRONOUS === 'FULL' ? 'FULL' : 'NORMAL'}), Node ${process.version}, ${os.cpus().length} CPUs. ` +
      'Accept-Encoding: br, gzip.');
    out();
    out(`${'endpoint'.padEnd(36)}${'KiB'.padStart(7)}${'sent'.padStart(7)}${'req/s'.padStart(9)}${'p50'.padStart(7)}${'p99'.padStart(7)}` +
      `${'ceiling'.padStart(9)}${'p50'.padStart(7)}${'p99'.padStart(7)}${'ratio'.padStart(7)}${'svc µs/req'.padStart(11)}` +
      `${'svc cores'.padStart(10)}${'drv cores'.padStart(10)}  saturated (real / ceiling)  errors`);
    const row = (name: string, key: string, real: Load, ceiling: Load) => {
      const r = ready.reads[key]!;
      out(`${name.padEnd(36)}${fmt(r.plain / 1024, 1, 7)}${fmt(r.sent / 1024, 1, 7)}${fmt(real.rps)}${fmt(real.p50, 1, 7)}${fmt(real.p99, 0, 7)}` +
        `${fmt(ceiling.rps)}${fmt(ceiling.p50, 1, 7)}${fmt(ceiling.p99, 0, 7)}${fmt(real.rps / ceiling.rps, 2, 7)}${fmt(real.serviceUsPerRequest, 0, 11)}` +
        `${fmt(real.serviceCores, 2, 10)}${fmt(real.driverCores, 2, 10)}  ${`${saturated(real)} / ${saturated(ceiling)}`.padEnd(26)}${String(real.errors).padStart(7)}`);
    };

    const reads: [string, string][] = [
      ['GET_EVENT_SCHEDULE (2,000 sessions)', 'schedule'],
      ['GET_USERS (20,000 attendees)', 'users'],
      ['GET_MESSAGES (10,000 in the group)', 'messages'],
      ['GET_EVENT_LIST (demo administrator)', 'events'],
      ['GET_ANNOUNCEMENT_LIST (demo event)', 'announcements'],
      ['GET_SPEAKER_LIST (demo event)', 'speakers'],
      ['GET_EVENT_MGMT_DETAILS (organiser)', 'organiser'],
    ];
    for (const [name, key] of reads.filter(([, key]) => !values.only || values.only === key)) {
      const r = ready.reads[key]!;
      const headers = { ...ACCEPT, ...(r.auth ? auth : {}) };
      const real = await load(base, dir, drivers, { url: base + r.url, headers, connections: 32, duration });
      const ceiling = await load(base, dir, drivers, { url: `${base}/bench/ceiling/${key}`, headers, connections: 32, duration });
      row(name, key, real, ceiling);
    }

    if (values.only) return;
    const headers = { ...ACCEPT, ...auth, 'content-type': 'application/json' };
    const before = await storedPairs(base);
    // A fixed number of scans (about the duration's worth), each answered before the count is taken.
    const scans = await load(base, dir, drivers, {
      url: base, headers, connections: 48, duration, amount: duration * 2_000,
      coupon: { prefix: ready.registrationPrefix, attendees: ready.attendees, index: 0, of: 1 },
    });
    const ceiling = await load(base, dir, drivers, {
      url: `${base}/bench/ceiling/coupon`, method: 'POST', headers, body: JSON.stringify({ registration_id: 'x', activity: 'LUNCH' }),
      connections: 48, duration,
    });
    row('UPDATE_COUPON_TRACKER (48 clients)', 'coupon', scans, ceiling);
    const c = compare(scans.acknowledged, before, await storedPairs(base));
    out();
    out(`Coupon updates: ${c.acknowledged} acknowledged, ${c.stored} stored; acknowledged but not stored: ${c.lost}, ` +
      `stored but not acknowledged: ${c.unacknowledged}.`);

    const flood = await floodFigures(ready.port, ready);
    out();
    out(`GET_EVENT_SCHEDULE, one client: idle p50 ${flood.idle.p50.toFixed(1)} ms, p99 ${flood.idle.p99.toFixed(1)} ms (${flood.idle.n} reads); ` +
      `during ${FLOOD} concurrent sign-ins (3 floods, ${flood.floodMs.toFixed(0)} ms each on average, ${flood.checked} of ${3 * FLOOD} passwords checked): ` +
      `p50 ${flood.during.p50.toFixed(1)} ms, p99 ${flood.during.p99.toFixed(1)} ms (${flood.during.n} reads); ` +
      `p99 ratio ${(flood.during.p99 / flood.idle.p99).toFixed(2)} (aim: under 3).`);

    const seconds = Number(values.venue);
    if (seconds > 0) {
      const v = await venue(ready.port, base, ready, seconds);
      out();
      out(`Venue: ${VENUE_ATTENDEES} attendees opening the event list, schedule, speakers and announcements within ${seconds} s, ` +
        `${VENUE_ADMINS} administrators scanning two codes a second each; took ${v.wall.toFixed(1)} s, ${v.errors} errors.`);
      for (const [name, f] of Object.entries(v.p99)) out(`  ${name.padEnd(24)} p99 ${f.p99.toFixed(1).padStart(7)} ms  (${f.n} requests)`);
      out(`  scans: ${v.scans.acknowledged} acknowledged, ${v.scans.stored} stored; acknowledged but not stored: ${v.scans.lost}, ` +
        `stored but not acknowledged: ${v.scans.unacknowledged}.`);
    }
  } finally {
    await new Promise<void>((r) => {
      server.proc.once('exit', () => r());
      server.proc.kill('SIGTERM');
    });
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
