/**
 * Service benchmark: seeds a large event into a fresh SQLite file, runs the service in a child
 * process with the request log that `npm start` writes (to a file here) and measures on
 * loopback. Load comes from driver processes (autocannon), added until the service's event loop
 * is the busy side, so that the client is not what is measured; each endpoint runs beside a bare
 * route of the same server that sends the same reply bytes, compressed alike, from memory (its
 * ceiling). Rates are requests over the time from the first request to the last reply. Every
 * request says `Accept-Encoding: br, gzip`, as web views do. Then: reads during a flood of
 * sign-ins, a venue's minute (attendees opening the event while administrators scan), a mixed
 * load on two instances of one database with memory and cache figures, and sign-ins with a
 * million session rows.
 *
 *   npm run bench:service [-- --duration 5 --drivers 4 --max-drivers 12 --venue 60 --mixed 120
 *                            --mixed-rate 3000 (0: as fast as answered) --mixed-posts 1 --settle 60
 *                            --sessions 1000000
 *                            --only schedule|...|mixed|sessions|sign-in]
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance as nodePerformance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { percentile } from './figures.js';

/**
 * One program plays three roles, told apart by these options: --serve makes the process a service
 * instance, --drive a load driver, and with neither it runs the benchmark and spawns the other
 * two. Values arrive as strings and are turned into numbers in main or mixed. parseArgs is strict
 * by default, so a misspelt option throws instead of being ignored.
 */
const { values } = parseArgs({
  options: {
    serve: { type: 'string' },
    /** With --serve: a further instance on the database that the first one seeded. */
    attach: { type: 'string' },
    drive: { type: 'string' },
    duration: { type: 'string', default: '5' },
    drivers: { type: 'string', default: '4' },
    'max-drivers': { type: 'string', default: '12' },
    venue: { type: 'string', default: '60' },
    mixed: { type: 'string', default: '120' },
    'mixed-rate': { type: 'string', default: '3000' },
    /** New announcements per 99 reads of the mixed load. */
    'mixed-posts': { type: 'string', default: '1' },
    settle: { type: 'string', default: '60' },
    sessions: { type: 'string', default: '1000000' },
    only: { type: 'string' },
  },
});

const ACCEPT = { 'accept-encoding': 'br, gzip' };
/**
 * The order matters to the coupon drivers: they go through the whole list of registration numbers
 * with the first activity before they start on the second. The ceiling's sample scan uses
 * CERTIFICATE and the venue run EVESNACKS, so reordering changes which pairs the runs could share.
 */
const ACTIVITIES = ['ATTENDANCE', 'BREAKFAST', 'LUNCH', 'EVESNACKS', 'CERTIFICATE'];
/**
 * Used on both sides: the service process makes sessions for this many attendees, and the venue
 * run starts one simulated attendee for each of those sessions.
 */
const VENUE_ATTENDEES = 2_000;
const VENUE_ADMINS = 10;
const FLOOD = 100;

/**
 * What the seeding process hands to the benchmark process. It travels as JSON in ready.json, so it
 * can hold only plain values that survive JSON.stringify and JSON.parse.
 */
interface Ready {
  port: number;
  token: string;
  extEventId: string;
  eventId: number;
  companyId: number;
  groupId: number;
  adminEmail: string;
  adminPassword: string;
  /** The large event's registration numbers but its last (whose scan makes the coupon ceiling's reply). */
  registrationNos: string[];
  /** Sessions of the large event's first attendees, for the venue run. */
  attendeeTokens: string[];
  adminTokens: string[];
  /**
   * Per endpoint: `plain` is the reply's size in bytes without Accept-Encoding, `sent` its size
   * with it. `auth` says whether the load has to carry the administrator's token.
   */
  reads: Record<string, { url: string; auth: boolean; plain: number; sent: number }>;
  seedSeconds: number;
}

// ---- the service, in its own process ----

async function serve(dir: string, attach: string | undefined): Promise<void> {
  // The service's modules are imported here and not at the top, because the same source also runs
  // as driver and as benchmark; those processes would otherwise load the whole service before
  // doing their own work.
  const { openDatabase } = await import('../service/src/db/connect.js');
  const { buildApp } = await import('../service/src/app.js');
  const { defaultSettings } = await import('../service/src/config.js');
  const { seedDemo } = await import('../service/src/seed/demo.js');
  const { seedLarge } = await import('../service/src/seed/large.js');
  const { localDay } = await import('../service/src/dates.js');
  const { hashToken, newToken } = await import('../service/src/auth/tokens.js');

  // Any value but FULL means NORMAL. Spawned processes inherit the environment, so both instances
  // apply the same setting, and main repeats this rule for its heading; change the two together.
  const sync = process.env.SQLITE_SYNCHRONOUS === 'FULL' ? 'FULL' : 'NORMAL';
  const database = await openDatabase({ dbFile: path.join(dir, 'bench.sqlite'), sqliteSynchronous: sync });
  // Every client of the benchmark shares the loopback address.
  const settings = defaultSettings(0, { distDir: null, signInAddressFreeFailures: 1_000_000 });
  const now = new Date();
  const benchRoutes = (app: import('../service/src/context.js').App, ctx: import('../service/src/context.js').Ctx) => {
    // Both figures count up from the start of the process. A single reading says little: load()
    // takes one near the start and one after the end and works with the difference.
    app.get('/bench/cpu', async () => ({ cpu: process.cpuUsage(), elu: nodePerformance.eventLoopUtilization() }));
    app.get('/bench/stats', async () => ({ rss: process.memoryUsage().rss, cache: ctx.cache.stats() }));
    // The request log as npm start writes it, or silent for the line that shows its cost.
    app.post('/bench/log/:level', async (req) => {
      // The level stays as set until the next call, so whoever silences the log has to set it
      // back, as main does after each quiet run.
      app.log.level = (req.params as { level: string }).level;
      return {};
    });
  };
  // An attached instance finds the data already seeded, so it skips the seeding, the sign-ins and
  // the ceiling, coupon and session routes. Requests for those must go to the first instance; this
  // one answers the service's own routes and the three bench routes above.
  if (attach) {
    const { app, ctx } = await buildApp({ db: database.db, dialect: 'sqlite', settings, log: true });
    benchRoutes(app, ctx);
    await app.listen({ port: 0, host: '127.0.0.1' });
    // The app is closed before the database, so that requests still being answered do not lose
    // their connection. The explicit exit ends the process, which the parent's stop() waits for.
    process.on('SIGTERM', () => void app.close().then(() => database.close()).then(() => process.exit(0)));
    // This file doubles as the signal that the instance is up: the parent polls for its existence
    // and then reads the port from it. It must therefore be written after listen has returned.
    fs.writeFileSync(path.join(dir, `${attach}.json`), JSON.stringify({ port: (app.server.address() as { port: number }).port }));
    return;
  }
  const t0 = performance.now();
  const demo = await seedDemo(database.db, settings, now);
  const large = await seedLarge(database.db, settings, now);
  const seedSeconds = (performance.now() - t0) / 1000;

  const { app, ctx } = await buildApp({ db: database.db, dialect: 'sqlite', settings, log: true });
  benchRoutes(app, ctx);
  // Fastify accepts no new routes once it has started, but the replies to copy exist only after
  // the real endpoints have answered. So the ceiling routes are registered now and look their body
  // up in this map on each request, and the map is filled further down.
  const ceilings = new Map<string, { body: Buffer; encoding: string | undefined }>();
  const ceiling = async (req: { params: unknown }, reply: import('fastify').FastifyReply) => {
    const c = ceilings.get((req.params as { name: string }).name)!;
    // The stored bytes may already be compressed. Without this header a client would take them for
    // plain JSON, and the reply would differ from the real one in more than the work behind it.
    if (c.encoding) reply.header('content-encoding', c.encoding).header('vary', 'accept-encoding');
    return reply.type('application/json; charset=utf-8').send(c.body);
  };
  app.get('/bench/ceiling/:name', ceiling);
  // The coupon endpoint is a POST, so its ceiling needs one too; both methods share the handler
  // and the map.
  app.post('/bench/ceiling/:name', ceiling);
  // Live sessions spread over the large event's attendees, as a busy season leaves them.
  app.post('/bench/sessions/:n', async (req) => {
    const n = Number((req.params as { n: string }).n);
    const expires = new Date(Date.now() + 86_400_000).toISOString();
    const { sql } = await import('kysely');
    // One statement makes all rows inside SQLite, so a million of them need no round trips from
    // JavaScript. Row i belongs to user min(id) + i % 20000: i = 1 gives min + 1, i = 20,000 gives
    // min itself, and i = 20,001 gives min + 1 again.
    await sql`
      with recursive k(i) as (select 1 union all select i + 1 from k where i < ${n})
      insert into auth_sessions (token_hash, user_id, created_at, expires_at)
      select 'bench-' || i, (select min(id) from users) + i % 20000, ${new Date().toISOString()}, ${expires} from k`.execute(database.db);
    // Counts the whole table, including the sessions made by sign-ins and for the venue, so the
    // result is larger than n.
    const { count } = await database.db.selectFrom('auth_sessions').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
    return { count: Number(count) };
  });
  // Lists today's coupons of the large event as "number activity". The drivers and the venue run
  // build their acknowledged pairs in exactly this form, and compare() matches them as strings, so
  // the formats must stay the same.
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
  // Port 0 lets the system pick a free port, which is read back from the server and passed on
  // through the ready file.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;

  // Signs in through the real route, but with inject, which calls the app in memory without a
  // socket. The token is taken straight from the reply, so a refused sign-in fails here, during
  // start-up.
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
  // Tokens and users are paired by index. The table gets the hash of each token, while the token
  // itself goes to the benchmark through ready.json to be sent as a bearer header.
  const attendeeTokens = attendeeUsers.map(() => newToken());
  const expires = new Date(now.getTime() + 86_400_000);
  // All 2,000 sessions go into one transaction, so SQLite commits once and not once per row.
  await ctx.transaction(async ({ users }) => {
    for (const [i, u] of attendeeUsers.entries()) await users.createSession(u.id, hashToken(attendeeTokens[i]!), now, expires);
  });

  const demoEvent = await database.db.selectFrom('events').selectAll().where('ext_id', 'like', 'MTS-%').executeTakeFirstOrThrow();
  // An entry with a token is measured signed in, one without it anonymously. The URLs are built
  // from the seeded ids, so they fit only this database.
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
    // Each endpoint is asked twice: without Accept-Encoding for the plain size, then with it for
    // the bytes that the drivers will receive. The second reply also becomes the ceiling's body.
    const plain = await app.inject({ url: e.url, headers: auth });
    const sent = await app.inject({ url: e.url, headers: { ...auth, ...ACCEPT } });
    // Stops the start-up when an endpoint does not answer 200, since the runs would otherwise time
    // an error reply. The process then ends before ready.json exists, and the parent's wait is
    // rejected.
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
  // The sample scan was sent without Accept-Encoding, so no encoding is stored with it. It used
  // the last registration number, which is cut from the list in `ready` below, so no later scan
  // repeats that pair.
  ceilings.set('coupon', { body: scan.rawPayload, encoding: undefined });
  reads.coupon = { url: '/services/UPDATE_COUPON_TRACKER.php', auth: true, plain: scan.rawPayload.length, sent: scan.rawPayload.length };

  const tokens = { token, attendeeTokens, adminTokens };
  const ready: Ready = {
    port, ...tokens, extEventId: large.extEventId, eventId: large.eventId, groupId: large.groupId,
    companyId: (await database.db.selectFrom('events').select('company_id').where('id', '=', large.eventId).executeTakeFirstOrThrow()).company_id,
    adminEmail: large.adminEmail, adminPassword: large.adminPassword,
    registrationNos: large.registrationNos.slice(0, -1),
    reads, seedSeconds,
  };
  process.on('SIGTERM', () => {
    void app.close().then(() => database.close()).then(() => process.exit(0));
  });
  // Written last on purpose: the parent takes the file's existence to mean that the service
  // listens, the ceilings are filled and the tokens are valid.
  fs.writeFileSync(path.join(dir, 'ready.json'), JSON.stringify(ready));
}

// ---- a load driver, in its own process ----

interface DriveSpec {
  /**
   * A full URL when one request is repeated. For coupon and mixed runs it only names the server,
   * and the paths come from the request list. load() replaces the base at its start to point a
   * driver at another instance.
   */
  url: string;
  headers: Record<string, string>;
  connections: number;
  duration: number;
  method?: string;
  body?: string;
  /** A number of requests to finish instead of a duration, so that none is in flight when the run ends. */
  amount?: number;
  /** Scans distinct (registration, activity) pairs: driver `index` of `of` takes every of-th. */
  coupon?: { numbers: string[]; index: number; of: number };
  /** Requests that each connection sends in turn, instead of one. */
  mix?: { method: string; path: string; body?: string }[];
  /** Requests per second from this driver, instead of as many as the service answers. */
  rate?: number;
  /** How long after the drivers are started the service's usage is first sampled. */
  startAfterMs?: number;
}

/**
 * One driver's result, sent to the benchmark process as a line of JSON. `errors` adds up
 * connection errors, replies outside 2xx and timeouts.
 */
interface Driven {
  rps: number;
  requests: number;
  p50: number;
  p99: number;
  errors: number;
  /** CPU time of the driver per wall time: 1 is one core busy. */
  cores: number;
  /** Epoch milliseconds of the first request and of the last reply. */
  first: number;
  last: number;
  acknowledged?: string[];
}

/**
 * Reads its orders from a file, runs autocannon once and prints a single RESULT line, which load()
 * looks for in the output. A file also has room for a coupon spec with its long list of numbers,
 * which may not fit on a command line.
 */
async function drive(specFile: string): Promise<void> {
  const spec = JSON.parse(fs.readFileSync(specFile, 'utf8')) as DriveSpec;
  const acknowledged: string[] = [];
  // Optional settings are spread in only when they are set, so that no undefined value replaces an
  // autocannon default. A rate of 0 counts as not set, which is how "as fast as answered" comes
  // about. With an amount, autocannon stops at that count and not after the duration.
  const opts: autocannon.Options = {
    url: spec.url, headers: spec.headers, connections: spec.connections, duration: spec.duration,
    ...(spec.method ? { method: spec.method } : {}), ...(spec.body ? { body: spec.body } : {}),
    ...(spec.amount ? { amount: spec.amount } : {}),
    ...(spec.rate ? { overallRate: spec.rate } : {}),
    ...(spec.mix ? { requests: spec.mix.map((m) => ({ ...m, headers: spec.headers })) } : {}),
  };
  const c = spec.coupon;
  if (c) {
    // Shared by all connections of this driver. setupRequest runs on one thread, so each call gets
    // its own value of i.
    let i = 0;
    opts.requests = [
      {
        method: 'POST',
        path: '/services/UPDATE_COUPON_TRACKER.php',
        headers: spec.headers,
        setupRequest: (req, context) => {
          // Driver `index` takes every of-th position, so drivers need no contact to avoid each
          // other. With two drivers and three numbers, driver 0 gets n = 0, 2, 4; n = 4 is the
          // second number (4 % 3 = 1) with BREAKFAST (floor(4 / 3) = 1). Pairs repeat once n
          // reaches the count of numbers times five.
          const n = i++ * c.of + c.index;
          const reg = c.numbers[n % c.numbers.length]!;
          const activity = ACTIVITIES[Math.floor(n / c.numbers.length) % ACTIVITIES.length]!;
          // The context carries the pair from the request to its reply. Each connection has one
          // request under way at a time, so the pair found in onResponse is the one just sent.
          context.pair = `${reg} ${activity}`;
          return { ...req, body: JSON.stringify({ registration_id: reg, activity }) };
        },
        onResponse: (status, body, context) => {
          // Status 200 alone is not counted as an acknowledgement; the reply's own result code
          // must be 0 as well. These pairs are later checked against the database.
          if (status === 200 && (JSON.parse(body) as { result: number }).result === 0) acknowledged.push(String(context.pair));
        },
      },
    ];
  }
  // performance.now() counts from the start of its own process. Adding timeOrigin gives epoch time
  // with fractions of a millisecond, which load() can compare across drivers and with its own
  // Date.now() samples.
  const epoch = () => performance.timeOrigin + performance.now();
  const cpu0 = process.cpuUsage();
  const t0 = performance.now();
  // Taken just before autocannon starts, so the rate includes the time to open the connections.
  const first = epoch();
  let last = first;
  const run = autocannon(opts);
  // Each reply moves the end forward. The rate thus stops at the last reply and leaves out any
  // time autocannon needs to wind up.
  run.on('response', () => (last = epoch()));
  const r = await run;
  const cpu = process.cpuUsage(cpu0);
  // cpuUsage gives microseconds and performance.now() milliseconds, hence the division by 1000:
  // 4,500,000 µs of CPU over 5,000 ms of wall time is 0.9 cores.
  const result: Driven = {
    rps: r.requests.total / ((last - first) / 1000), requests: r.requests.total, p50: r.latency.p50, p99: r.latency.p99,
    errors: r.errors + r.non2xx + r.timeouts, cores: (cpu.user + cpu.system) / 1000 / (performance.now() - t0),
    first, last, ...(c ? { acknowledged } : {}),
  };
  process.stdout.write(`RESULT ${JSON.stringify(result)}\n`);
}

// ---- the benchmark ----

const loader = pathToFileURL(path.resolve('node_modules/tsx/dist/loader.mjs')).href;

/**
 * Runs this program again with other arguments. `done` resolves as soon as the output gathered so
 * far satisfies `until`, and rejects if the process exits before that. The whole output is tested,
 * not the newest chunk, because a line may arrive in pieces.
 */
function child(args: string[], until: (out: string) => boolean) {
  const proc = spawn(process.execPath, ['--import', loader, path.resolve('bench/service.ts'), ...args], {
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

/** A service instance in its own process; its request log goes to a file, as npm start's would to its terminal. */
function instance(dir: string, name: string, attach: boolean) {
  // BENCH_CPU_PROF names a directory for a CPU profile of the first instance. Node writes the
  // profile when the process exits, which the service does by itself on SIGTERM.
  const profiling = !attach && process.env.BENCH_CPU_PROF ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_CPU_PROF] : [];
  const log = fs.openSync(path.join(dir, `${name}.log`), 'w');
  const proc = spawn(
    process.execPath,
    [...profiling, '--import', loader, path.resolve('bench/service.ts'), '--serve', dir, ...(attach ? ['--attach', name] : [])],
    { stdio: ['ignore', log, 'inherit'] },
  );
  const file = path.join(dir, attach ? `${name}.json` : 'ready.json');
  // Waits for the ready file, looking ten times a second, and rejects if the service dies first.
  // Once the file has been seen, the exit caused by stop() calls reject on a settled promise,
  // which has no effect.
  const done = new Promise<void>((resolve, reject) => {
    const poll = setInterval(() => {
      if (!fs.existsSync(file)) return;
      clearInterval(poll);
      resolve();
    }, 100);
    proc.once('exit', (code) => {
      clearInterval(poll);
      reject(new Error(`bench service exited with ${code}`));
    });
  });
  const stop = () =>
    new Promise<void>((r) => {
      // A process that has already exited sends no second exit event, so waiting for one would
      // hang. This lets main stop the second instance after the mixed load and again in its
      // finally block.
      if (proc.exitCode !== null) return r();
      proc.once('exit', () => r());
      proc.kill('SIGTERM');
    });
  return { proc, done, stop, logFile: path.join(dir, `${name}.log`) };
}

/**
 * The drivers' results combined with the service's own usage over the same run. With several
 * instances, `serviceCores` is the mean per instance and `serviceLoop` the busiest one.
 */
interface Load {
  rps: number;
  requests: number;
  p50: number;
  p99: number;
  errors: number;
  serviceCores: number;
  /** Share of the wall time that the service's event loop was busy: 1 is saturated. */
  serviceLoop: number;
  serviceUsPerRequest: number;
  driverCores: number;
  drivers: number;
  acknowledged: string[];
}

/**
 * Running totals since the service started: CPU time in microseconds, event loop time in
 * milliseconds.
 */
interface Usage {
  cpu: { user: number; system: number };
  elu: { idle: number; active: number };
}

async function usageOf(base: string): Promise<Usage> {
  return (await (await fetch(`${base}/bench/cpu`)).json()) as Usage;
}

/**
 * Callers pass a target time minus the time elapsed, which is negative when they are late. That
 * counts as 0, so they go on at once.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

/**
 * Runs the spec from `drivers` processes at once, sharing the connections among them; driver k
 * loads bases[k % bases.length]. The service's CPU is taken over the time the load ran, from
 * the first request to the last reply, not over the drivers' start.
 */
async function load(bases: string[], dir: string, drivers: number, spec: DriveSpec): Promise<Load> {
  // Shares are rounded, so totals can shift a little: 32 connections over 12 drivers give 3 each,
  // 36 in all, and an amount of 10,000 gives 834 each, 10,008 in all. A rate is divided exactly:
  // 3,000 over 4 drivers is 750 each.
  const runs = Array.from({ length: drivers }, (_, k) => {
    const file = path.join(dir, `drive-${k}.json`);
    const base = bases[k % bases.length]!;
    const own: DriveSpec = {
      ...spec,
      url: spec.url.replace(bases[0]!, base),
      connections: Math.max(1, Math.round(spec.connections / drivers)),
      ...(spec.amount ? { amount: Math.ceil(spec.amount / drivers) } : {}),
      ...(spec.rate ? { rate: spec.rate / drivers } : {}),
      ...(spec.coupon ? { coupon: { ...spec.coupon, index: k, of: drivers } } : {}),
    };
    // The file names are reused by the next run, which is possible because load() returns only
    // after all of its drivers have reported.
    fs.writeFileSync(file, JSON.stringify(own));
    return child(['--drive', file], (out) => /RESULT .*\n/.test(out)).done;
  });
  // Sampled a moment after the drivers started loading, and again after the last reply.
  const before = await Promise.all(bases.map(async (b) => (await sleep(spec.startAfterMs ?? 0), { at: Date.now(), u: await usageOf(b) })));
  // Skips the seven characters of "RESULT " and parses the rest of that line. One failed driver
  // rejects the whole run, so no figure is built from a part of the load.
  const results = (await Promise.all(runs)).map((out) => JSON.parse(out.slice(out.indexOf('RESULT ') + 7).split('\n')[0]!) as Driven);
  const after = await Promise.all(bases.map(async (b) => ({ at: Date.now(), u: await usageOf(b) })));
  const first = Math.min(...results.map((r) => r.first));
  const last = Math.max(...results.map((r) => r.last));
  const requests = results.reduce((n, r) => n + r.requests, 0);
  let cpuUs = 0;
  let loop = 0;
  // Each instance is judged over the overlap of the load and its two samples. With a load from
  // 10,000 to 15,000 ms and samples at 11,500 and 15,200, the overlap is 15,000 - 11,500 = 3,500
  // ms. The floor of 1 prevents a division by zero.
  for (const [i, b] of before.entries()) {
    const a = after[i]!;
    // The service idles between the last reply and the sample: that time is taken off.
    const loadMs = Math.max(1, Math.min(last, a.at) - Math.max(first, b.at));
    cpuUs += a.u.cpu.user + a.u.cpu.system - b.u.cpu.user - b.u.cpu.system;
    const active = a.u.elu.active - b.u.elu.active;
    // Keeps the busiest instance: 3,220 ms active in 3,500 ms is 0.92. The cap at 1 is needed
    // because work done just outside the overlap is still in the counters.
    loop = Math.max(loop, Math.min(1, active / loadMs));
  }
  const wallMs = Math.max(1, last - Math.max(first, Math.min(...before.map((b) => b.at))));
  return {
    rps: requests / ((last - first) / 1000),
    requests,
    // Percentiles of separate runs do not add up; the mean of the medians and the worst p99 are shown.
    p50: results.reduce((n, r) => n + r.p50, 0) / results.length,
    p99: Math.max(...results.map((r) => r.p99)),
    errors: results.reduce((n, r) => n + r.errors, 0),
    serviceCores: cpuUs / 1000 / wallMs / bases.length,
    serviceLoop: loop,
    serviceUsPerRequest: cpuUs / Math.max(1, requests),
    driverCores: Math.max(...results.map((r) => r.cores)),
    drivers,
    acknowledged: results.flatMap((r) => r.acknowledged ?? []),
  };
}

/** Which side ran out first: a Node program is saturated when its event loop (one core) is busy all the time. */
function saturated(l: Load): string {
  // The service is tested first, so when both sides are at 0.9 or more the run counts as limited
  // by the service, and scaled() stops adding drivers.
  if (l.serviceLoop >= 0.9) return 'service';
  if (l.driverCores >= 0.9) return 'driver';
  return 'neither';
}

/** Adds drivers (doubling) until the service is the saturated side, or the most allowed run. */
async function scaled(bases: string[], dir: string, spec: DriveSpec, from: number, most: number): Promise<Load> {
  // Starting at 4 with at most 12, the runs use 4, 8 and then 12 drivers, since 16 is cut to the
  // limit. Each step is a full new run, and the figures returned are those of the last one, not of
  // the best.
  let drivers = from;
  for (;;) {
    const l = await load(bases, dir, drivers, spec);
    if (saturated(l) === 'service' || drivers >= most) return l;
    drivers = Math.min(most, drivers * 2);
  }
}

/** One HTTP request on loopback, timed; `from` picks the loopback address it is sent from. */
function request(
  port: number,
  agent: http.Agent,
  opts: { path: string; method?: string; headers?: Record<string, string>; body?: string; from?: string },
): Promise<{ status: number; body: string; ms: number }> {
  // The clock starts before the request is handed to the agent, so waiting for a free socket and
  // connecting are part of the time. The promise does not reject: a failed request resolves with
  // status 0, so that one failure is counted by the caller and does not end a run.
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
        // The time ends once the last chunk is in. The body is not decompressed; latin1 turns each
        // byte into one character, whatever the bytes are.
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
  // Taking away `before` leaves the pairs of this run. With before {A}, after {A, B, C} and B and
  // D acknowledged, stored is B and C, lost is 1 (D) and unacknowledged is 1 (C). A pair
  // acknowledged twice counts once.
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
  // A single kept-alive socket makes this one client that sends its next read after the last
  // reply.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const ms: number[] = [];
  let done = false;
  void during?.then(() => (done = true));
  // With `during`, the count is ignored and reads go on until that promise has resolved. The flag
  // is checked between reads, so the last one may end shortly after it.
  while (during ? !done : ms.length < count) ms.push((await request(port, agent, { path: url })).ms);
  agent.destroy();
  return ms;
}

async function floodFigures(port: number, ready: Ready) {
  const url = ready.reads.schedule!.url;
  // Fifty reads whose times are dropped, so that the idle figures do not include the first, slower
  // replies.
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
      // Only replies with status 1 count as a checked password. Attempts turned away in another
      // form or failed on the socket are left out, so the printed count shows whether the flood
      // really caused the hashing work.
      checked += rs.filter((r) => r.status === 200 && r.body.includes('"status":1')).length;
    });
    // The flood is already under way here, and the reads run beside it until its last reply.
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
  // At most 256 requests are on the wire; further ones wait in the agent, and that wait is part of
  // their measured time.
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
    // Spreads the arrivals evenly: with 60 s and 2,000 attendees one starts every 30 ms, so
    // attendee 100 starts at 3,000 ms. Each then makes the four reads one after another, as a slow
    // reply delays the next one.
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
  // Must be read before the administrators below start to scan, or their first pairs would be
  // missing from the difference. The attendees are already running, but they send only reads.
  const before = await storedPairs(base);
  const admins = ready.adminTokens.map(async (token, a) => {
    // Each administrator scans every 500 ms, shifted by 50 ms from the next: number 3 makes its
    // fourth scan (k = 3) at 150 + 1,500 = 1,650 ms. One who is late scans at once.
    for (let k = 0; performance.now() - t0 < seconds * 1000; k++) {
      await sleep(a * 50 + k * 500 - (performance.now() - t0));
      // All administrators draw from the one counter n, so two of them get the same number only
      // after the whole list has been used. It runs from the end of the list towards its start.
      const reg = ready.registrationNos[ready.registrationNos.length - 1 - (n++ % ready.registrationNos.length)]!;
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
  // The second snapshot is taken after every scan has been answered, so an acknowledged pair that
  // is absent from it was really not stored.
  const scans = compare(acknowledged, before, await storedPairs(base));
  const p99 = Object.fromEntries(Object.entries(latencies).map(([k, v]) => [k, { p99: percentile(v.sort((a, b) => a - b), 99), n: v.length }]));
  return { wall, errors, p99, scans };
}

interface Stats {
  rss: number;
  cache: { entries: number; bytes: number; hits: number; misses: number };
}

async function statsOf(base: string): Promise<Stats> {
  return (await (await fetch(`${base}/bench/stats`)).json()) as Stats;
}

const MB = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;

/**
 * The review's mixed load: attendees' reads of the large event with about 1% announcements,
 * spread over two instances of one database at a steady rate, for `seconds`. One reader per
 * instance times schedule reads throughout, to see whether they keep their cached speed.
 */
async function mixed(bases: string[], dir: string, ready: Ready, seconds: number, rate: number, drivers: number) {
  const e = ready.extEventId;
  const reads = [
    ...Array<string>(40).fill(`/services/GET_EVENT_SCHEDULE.php?event_id=${e}`),
    ...Array<string>(15).fill(`/services/GET_SPEAKER_LIST.php?event_id=${ready.eventId}`),
    ...Array<string>(20).fill(`/services/GET_ANNOUNCEMENT_LIST.php?event_id=${e}`),
    ...Array<string>(10).fill(`/services/GET_MESSAGES.php?event_id=${e}&group_id=${ready.groupId}`),
    ...Array<string>(9).fill('/services/GET_EVENT_LIST.php?ext_user_id='),
    ...Array<string>(5).fill(`/services/GET_USERS.php?ext_event_id=${e}`),
  ];
  // Shuffled with a fixed seed, so that every run sends the same order.
  let seed = 7;
  // A linear congruential generator scaled to 0 up to but not including 1. The first step gives
  // 7,724,619,060 % 2 ** 31 = 1,282,168,116, which is 0.597, so the first swap is of index 98 with
  // floor(0.597 * 99) = 59. Math.random would give each run another order.
  const random = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31);
  for (let i = reads.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [reads[i], reads[j]] = [reads[j]!, reads[i]!];
  }
  const announcement = JSON.stringify({
    event_id: ready.eventId, company_id: ready.companyId, message_from: '', title: 'Room change',
    description: 'The next session moves to hall B.',
  });
  const posts = Number(values['mixed-posts']);
  // The read list holds 99 entries, so one post makes a round of 100 and 1% writes. The posts
  // stand at the end: each connection goes through the reads before it sends them.
  const mix = [
    ...reads.map((p) => ({ method: 'GET', path: p })),
    ...Array.from({ length: posts }, () => ({ method: 'POST', path: '/services/CREATE_ANNOUNCEMENT.php', body: announcement })),
  ];
  const headers = { ...ACCEPT, authorization: `Bearer ${ready.token}`, 'content-type': 'application/json' };
  const url = bases[0]!;
  const schedule = `/services/GET_EVENT_SCHEDULE.php?event_id=${e}`;

  const stats0 = await Promise.all(bases.map(statsOf));
  // One row per ten seconds; in each array, position i belongs to instance i. Both probes write
  // into the same rows, and whichever closes a window first creates its row.
  const windows: { at: number; p50: number[]; rss: number[]; hit: number[] }[] = [];
  let running = true;
  const probes = bases.map(async (b, i) => {
    const port = Number(new URL(b).port);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const t0 = performance.now();
    let bucket: number[] = [];
    let prev = stats0[i]!;
    let w = 0;
    while (running) {
      bucket.push((await request(port, agent, { path: schedule })).ms);
      // A window closes with the first read that ends after its boundary. Reads after the last
      // boundary belong to no window and are not reported.
      if (performance.now() - t0 >= (w + 1) * 10_000) {
        const now = await statsOf(b);
        // The cache counters run on, so the window's share is a difference: from 1,000 hits and 50
        // misses to 1,900 and 150 is 900 hits of 1,000 lookups, or 0.9. Without lookups the share
        // is NaN, not 0.
        const hits = now.cache.hits - prev.cache.hits;
        const asked = hits + now.cache.misses - prev.cache.misses;
        const row = (windows[w] ??= { at: (w + 1) * 10, p50: [], rss: [], hit: [] });
        row.p50[i] = percentile(bucket.sort((x, y) => x - y), 50);
        row.rss[i] = now.rss;
        row.hit[i] = asked ? hits / asked : NaN;
        prev = now;
        bucket = [];
        w++;
      }
      // The pause keeps the probe's own share of the load small beside the drivers' requests.
      await sleep(20);
    }
    agent.destroy();
  });
  const driven = await load(bases, dir, drivers, { url, headers, connections: 32, duration: seconds, rate, mix, startAfterMs: 1500 });
  // Lets each probe finish the read it is in and leave its loop. They are awaited before the
  // closing statistics are read, so that no probe adds to the counters in between.
  running = false;
  await Promise.all(probes);
  const stats1 = await Promise.all(bases.map(statsOf));
  return { driven, windows, stats0, stats1 };
}

/** Sign-ins a second over `seconds`, each from one of many loopback addresses (the route's own per-address limit). */
async function signIns(port: number, ready: Ready, seconds: number, clients: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  const body = JSON.stringify({ username: ready.adminEmail, password: ready.adminPassword });
  let n = 0;
  let ok = 0;
  const t0 = performance.now();
  const reads: number[] = [];
  const until = t0 + seconds * 1000;
  // One reader times the schedule endpoint for the same period. It is started before the sign-ins
  // and awaited after them, so both run side by side.
  const readsDone = scheduleReads(port, ready.reads.schedule!.url, 0, sleep(seconds * 1000)).then((ms) => reads.push(...ms));
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) {
        const from = `127.0.1.${1 + (n++ % 250)}`;
        const r = await request(port, agent, { path: '/services/LOGIN.php', method: 'POST', body, from });
        if (r.status === 200 && r.body.includes('"status":0')) ok++;
      }
    }),
  );
  await readsDone;
  agent.destroy();
  reads.sort((a, b) => a - b);
  // Successful sign-ins alone make up the rate, and the time runs until the last request under way
  // has ended, not just for the seconds asked.
  return { rate: ok / ((performance.now() - t0) / 1000), tried: n, ok, readP99: percentile(reads, 99) };
}

async function main(): Promise<void> {
  // A service instance returns from here as soon as it is up; its open server keeps the process
  // alive until SIGTERM. A driver ends once its result is written.
  if (values.serve) return serve(values.serve, values.attach);
  if (values.drive) return drive(values.drive);
  const duration = Number(values.duration);
  const drivers = Number(values.drivers);
  const most = Number(values['max-drivers']);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'meetora-bench-'));
  const server = instance(dir, 'a', false);
  let second: ReturnType<typeof instance> | undefined;
  try {
    await server.done;
    const ready = JSON.parse(fs.readFileSync(path.join(dir, 'ready.json'), 'utf8')) as Ready;
    const base = `http://127.0.0.1:${ready.port}`;
    const auth = { authorization: `Bearer ${ready.token}` };
    const fmt = (v: number, d = 0, w = 9) => v.toFixed(d).padStart(w);
    const out = (line = '') => process.stdout.write(`${line}\n`);
    // Read before any load has run, and printed with the memory figures of the mixed load as the
    // starting point.
    const idleRss = (await statsOf(base)).rss;

    out(`Seeded in ${ready.seedSeconds.toFixed(1)} s; ${duration} s per run from ${drivers} driver processes (doubled up to ${most} ` +
      'until the service is saturated), loopback, ' +
      `SQLite (WAL, synchronous=${process.env.SQLITE_SYNCHRONOUS === 'FULL' ? 'FULL' : 'NORMAL'}), Node ${process.version}, ${os.cpus().length} CPUs, ` +
      `load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')} at start. Accept-Encoding: br, gzip. Request log on, as npm start writes it.`);
    out('Rates are requests over the time from the first request to the last reply. "svc loop" is the share of that time the');
    out("service's event loop was busy (1.00: saturated); \"drv cores\" the busiest driver's CPU.");
    out();
    out(`${'endpoint'.padEnd(38)}${'KiB'.padStart(7)}${'sent'.padStart(7)}${'req/s'.padStart(9)}${'p50'.padStart(7)}${'p99'.padStart(7)}` +
      `${'ceiling'.padStart(9)}${'p50'.padStart(7)}${'p99'.padStart(7)}${'ratio'.padStart(7)}${'svc µs/req'.padStart(11)}` +
      `${'svc cores'.padStart(10)}${'svc loop'.padStart(9)}${'drv cores'.padStart(10)}${'drivers'.padStart(8)}  saturated (real / ceiling)  errors`);
    // Prints one line of the table: the real endpoint, its ceiling and the ratio of their rates. A
    // ratio of 1 would mean that the service's own work costs nothing beside sending the bytes.
    const row = (name: string, key: string, real: Load, ceiling: Load) => {
      const r = ready.reads[key]!;
      out(`${name.padEnd(38)}${fmt(r.plain / 1024, 1, 7)}${fmt(r.sent / 1024, 1, 7)}${fmt(real.rps)}${fmt(real.p50, 1, 7)}${fmt(real.p99, 0, 7)}` +
        `${fmt(ceiling.rps)}${fmt(ceiling.p50, 1, 7)}${fmt(ceiling.p99, 0, 7)}${fmt(real.rps / ceiling.rps, 2, 7)}${fmt(real.serviceUsPerRequest, 0, 11)}` +
        `${fmt(real.serviceCores, 2, 10)}${fmt(real.serviceLoop, 2, 9)}${fmt(real.driverCores, 2, 10)}${`${real.drivers}/${ceiling.drivers}`.padStart(8)}  ` +
        `${`${saturated(real)} / ${saturated(ceiling)}`.padEnd(26)}${String(real.errors).padStart(7)}`);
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
    // Builds the same load for an endpoint and its ceiling, differing in the URL alone, so that
    // the ratio compares like with like. The 1,500 ms give the driver processes time to start
    // before the service is first sampled.
    const spec = (key: string, ceiling: boolean): DriveSpec => {
      const r = ready.reads[key]!;
      const headers = { ...ACCEPT, ...(r.auth ? auth : {}) };
      return { url: ceiling ? `${base}/bench/ceiling/${key}` : base + r.url, headers, connections: 32, duration, startAfterMs: 1500 };
    };
    // Kept so that the runs with the log off can be shown against the ceiling already measured.
    // Both loops filter by --only in the same way, so the ceiling is present whenever it is looked
    // up.
    const ceilings = new Map<string, Load>();
    for (const [name, key] of reads.filter(([, key]) => !values.only || values.only === key)) {
      const real = await scaled([base], dir, spec(key, false), drivers, most);
      const ceiling = await scaled([base], dir, spec(key, true), drivers, most);
      ceilings.set(key, ceiling);
      row(name, key, real, ceiling);
    }
    // The same small reply once with the request log silenced: what logging every request costs.
    for (const key of ['organiser', 'schedule'].filter((k) => !values.only || values.only === k)) {
      // The log is silenced around the real endpoint's run and set back to info before the row is
      // printed, so that the later runs are again measured with it.
      await fetch(`${base}/bench/log/silent`, { method: 'POST' });
      const quiet = await scaled([base], dir, spec(key, false), drivers, most);
      await fetch(`${base}/bench/log/info`, { method: 'POST' });
      const name = reads.find(([, k]) => k === key)![0];
      row(`${name.replace(/ \(.*/, '')} (log off)`, key, quiet, ceilings.get(key)!);
    }

    if (!values.only) {
      const headers = { ...ACCEPT, ...auth, 'content-type': 'application/json' };
      const before = await storedPairs(base);
      // A fixed number of scans, each answered before the count is taken; timed from the first request to the last reply.
      const scans = await load([base], dir, most, {
        url: base, headers, connections: 48, duration, amount: duration * 2_000, startAfterMs: 1500,
        coupon: { numbers: ready.registrationNos, index: 0, of: 1 },
      });
      const ceiling = await scaled([base], dir, {
        url: `${base}/bench/ceiling/coupon`, method: 'POST', headers, body: JSON.stringify({ registration_id: 'x', activity: 'LUNCH' }),
        connections: 48, duration, startAfterMs: 1500,
      }, drivers, most);
      row('UPDATE_COUPON_TRACKER (48 clients)', 'coupon', scans, ceiling);
      // load() has waited for every driver, so all scans are answered when the second snapshot is
      // taken. `before` keeps the pairs stored earlier, such as the ceiling's sample, out of the
      // count.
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
    }

    // Runs only when asked for by name. A full run makes the same floods above, and its sign-in
    // rates come with the sessions part.
    if (values.only === 'sign-in') {
      // The password hashing alone: floods of failing sign-ins and a stream of right ones, with
      // the reads' p99 beside each.
      const flood = await floodFigures(ready.port, ready);
      const rate = await signIns(ready.port, ready, duration, 16);
      out(`GET_EVENT_SCHEDULE, one client: idle p99 ${flood.idle.p99.toFixed(1)} ms; during ${FLOOD} concurrent failing sign-ins ` +
        `(3 floods, ${flood.floodMs.toFixed(0)} ms each on average): p99 ${flood.during.p99.toFixed(1)} ms ` +
        `(ratio ${(flood.during.p99 / flood.idle.p99).toFixed(2)}).`);
      out(`Sign-ins (16 clients, ${duration} s): ${rate.rate.toFixed(1)} a second (${rate.ok} of ${rate.tried}); ` +
        `schedule reads' p99 beside them ${rate.readP99.toFixed(1)} ms.`);
    }

    const mixedSeconds = Number(values.mixed);
    if (mixedSeconds > 0 && (!values.only || values.only === 'mixed')) {
      // Started only now, because it attaches to the database that the first instance has seeded,
      // and so that the earlier runs have the machine without it.
      second = instance(dir, 'b', true);
      await second.done;
      const bases = [base, `http://127.0.0.1:${(JSON.parse(fs.readFileSync(path.join(dir, 'b.json'), 'utf8')) as { port: number }).port}`];
      // The fresh instance's reference: idle schedule reads once its cache holds the reply.
      const port2 = Number(new URL(bases[1]!).port);
      await scheduleReads(port2, ready.reads.schedule!.url, 20);
      const fresh = (await scheduleReads(port2, ready.reads.schedule!.url, 200)).sort((a, b) => a - b);
      const rate = Number(values['mixed-rate']);
      // At least two drivers, because driver k loads instance k % 2 and a single one would leave
      // the second instance without load.
      const m = await mixed(bases, dir, ready, mixedSeconds, rate, Math.max(2, drivers));
      out();
      out(`Mixed load on two instances of one database: ${rate ? `${rate} req/s` : 'as fast as they answer'} for ${mixedSeconds} s (schedule 40%, announcements 20%, ` +
        `speakers 15%, messages 10%, event list 9%, attendees 5% of the reads; ${values['mixed-posts']} new announcement per 99 reads), ${m.driven.requests} requests, ` +
        `${m.driven.rps.toFixed(0)} req/s answered, p50 ${m.driven.p50.toFixed(1)} ms, p99 ${m.driven.p99.toFixed(0)} ms, ${m.driven.errors} errors; ` +
        `service cores ${m.driven.serviceCores.toFixed(2)} each, busiest loop ${m.driven.serviceLoop.toFixed(2)}, drivers ${m.driven.driverCores.toFixed(2)} cores.`);
      out(`  schedule reads of one client per instance: fresh instance idle p50 ${percentile(fresh, 50).toFixed(1)} ms; under the load:`);
      out(`  ${'s'.padStart(5)}${'p50 A'.padStart(9)}${'p50 B'.padStart(9)}${'RSS A'.padStart(9)}${'RSS B'.padStart(9)}${'hits A'.padStart(9)}${'hits B'.padStart(9)}`);
      for (const w of m.windows) {
        out(`  ${String(w.at).padStart(5)}${(w.p50 as number[]).map((v) => fmt(v, 1)).join('')}${w.rss.map((v) => MB(v).padStart(9)).join('')}` +
          `${w.hit.map((v) => `${(v * 100).toFixed(1)}%`.padStart(9)).join('')}`);
      }
      const first = m.windows[0]!;
      // Each instance is compared with its own first window, and the largest ratio of all is kept:
      // 2.0 ms at first and 3.0 ms later gives 1.50.
      const worst = m.windows.reduce((n, w) => Math.max(n, ...w.p50.map((v, i) => v / first.p50[i]!)), 0);
      out(`  worst window p50 against the first: ${worst.toFixed(2)}x (aim: within 2x).`);
      // Taken from the counters before and after the load, so lookups from the earlier runs do not
      // count. The floor of 1 avoids dividing by zero when nothing was looked up.
      const hitRate = m.stats1.map((s1, i) => {
        const s0 = m.stats0[i]!;
        const hits = s1.cache.hits - s0.cache.hits;
        return hits / Math.max(1, hits + s1.cache.misses - s0.cache.misses);
      });
      out(`  cache hit rate over the load: A ${(hitRate[0]! * 100).toFixed(1)}%, B ${(hitRate[1]! * 100).toFixed(1)}%; ` +
        `held at the end: A ${m.stats1[0]!.cache.entries} replies, ${MB(m.stats1[0]!.cache.bytes)}; B ${m.stats1[1]!.cache.entries}, ${MB(m.stats1[1]!.cache.bytes)}.`);
      const settle = Number(values.settle);
      // The pause without load gives the garbage collector and the caches time to let go of memory
      // before it is read again.
      await sleep(settle * 1000);
      const settled = await Promise.all(bases.map(statsOf));
      out(`  RSS: A idle after seeding ${MB(idleRss)}, before the load ${MB(m.stats0[0]!.rss)}, at its end ${MB(m.stats1[0]!.rss)}, ` +
        `${settle} s after ${MB(settled[0]!.rss)} (${(settled[0]!.rss / m.stats0[0]!.rss).toFixed(2)}x of before); ` +
        `B fresh ${MB(m.stats0[1]!.rss)}, at the end ${MB(m.stats1[1]!.rss)}, ${settle} s after ${MB(settled[1]!.rss)} ` +
        `(${(settled[1]!.rss / m.stats0[1]!.rss).toFixed(2)}x; aim: within 1.5x).`);
      // Stopped here so that the sign-in runs below measure the first instance without a second
      // one beside it.
      await second.stop();
    }

    const sessions = Number(values.sessions);
    if (sessions > 0 && (!values.only || values.only === 'sessions')) {
      // Has to come before the rows are added, as they stay in the table. The same run is then
      // repeated, and the two rates show what the larger table costs.
      const few = await signIns(ready.port, ready, duration, 16);
      const t0 = performance.now();
      const { count } = (await (await fetch(`${base}/bench/sessions/${sessions}`, { method: 'POST' })).json()) as { count: number };
      const filled = (performance.now() - t0) / 1000;
      const many = await signIns(ready.port, ready, duration, 16);
      out();
      out(`Sign-ins (16 clients, ${duration} s): ${few.rate.toFixed(1)} a second with the sessions the run made; ` +
        `${many.rate.toFixed(1)} a second with ${count.toLocaleString('en-US')} session rows (added in ${filled.toFixed(1)} s); ` +
        `schedule reads' p99 beside them ${few.readP99.toFixed(1)} ms and ${many.readP99.toFixed(1)} ms.`);
    }
    out();
    out(`Request log: ${MB(fs.statSync(server.logFile).size)} written by instance A.`);
  } finally {
    // Both instances must have exited before the directory is removed, since their database and
    // logs are in it. This also runs after a failure, when the second instance may not have been
    // started.
    await second?.stop();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
