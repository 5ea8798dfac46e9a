/*
 * Checks that a route's access rule is stated, documented and applied. The first block builds bare
 * services with service(), adds routes to them or reads the access map that buildApp returns, and
 * compares that map with the README table. The second block sends a dead token to one route for
 * each kind of rule, on a fixture of its own. Databases opened by service() are noted in a shared
 * list, which is emptied after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { describeAccess } from '../src/auth/access.js';
import { defaultSettings } from '../src/config.js';
import { openDatabase, type Database } from '../src/db/connect.js';
import { bearer, eachDialect, fixture, tempDir, type Fixture } from './harness.js';

const SERVICE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let opened: { database: Database; dir: string }[] = [];
// Runs after a failed test as well, so the tests need not clean up their databases. Each database
// is closed before its folder goes, because some systems refuse to delete an open file. Emptying
// the list keeps the next round from closing the same ones again.
afterEach(async () => {
  for (const { database, dir } of opened) {
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  opened = [];
});

/** The service's plugin tree on an empty database, serving a built app from `dist` when given. */
async function service(dist: string | null = null) {
  const dir = tempDir();
  const database = await openDatabase({ dbFile: path.join(dir, 'test.sqlite') });
  // Noted before the app is built, so the database is closed even if buildApp throws. The app is
  // returned before ready() is called, which is what lets a test still register routes.
  opened.push({ database, dir });
  return buildApp({ db: database.db, dialect: database.dialect, settings: defaultSettings(8100, { distDir: dist }) });
}

describe('access by construction', () => {
  it('a route that states no access stops the service from starting; one that states it starts and answers', async () => {
    const bare = await service();
    bare.app.register(async (routes) => {
      routes.get('/services/GET_NEW_LIST.php', async () => ({ result: 0 }));
    });
    // Registering only queues the plugin; its routes are added while Fastify boots, so the refusal
    // comes out of ready().
    await expect(bare.app.ready()).rejects.toThrow("GET /services/GET_NEW_LIST.php states no access: give it config.access ('public' when anyone may call it)");
    // Closing an app that failed to boot may reject too, and that is not what this test is about.
    await bare.app.close().catch(() => undefined);

    const stated = await service();
    stated.app.register(async (routes) => {
      routes.get('/services/GET_NEW_LIST.php', { config: { access: 'signedIn' } }, async () => ({ result: 0 }));
    });
    await stated.app.ready();
    // The request carries no token. The handler would answer with result 0, so a 401 with result
    // 20 shows that the rule was applied before it.
    const res = await stated.app.inject({ method: 'GET', url: '/services/GET_NEW_LIST.php' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ result: 20 });
    await stated.app.close();
  });

  it('the service README lists every route with the file that states it and its access', async () => {
    const readme = fs.readFileSync(path.join(SERVICE, 'README.md'), 'utf8');
    const rows = new Map<string, { file: string; access: string }>();
    // Takes the table rows made of a method and path, a file, and an access text, keyed by method
    // and path as in the access map. A row laid out differently is not picked up, and its route
    // then shows as missing in the comparison below.
    for (const m of readme.matchAll(/^\| `([A-Z,]+ \S+)` \| `([^`]+)` \| ([^|]+) \|$/gm)) rows.set(m[1]!, { file: m[2]!, access: m[3]!.trim() });

    const dist = tempDir('meetora-dist-');
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Meetora</title>');
    const declared = new Map<string, string>();
    // The routes can depend on whether a built app is served, so both variants are started and
    // their routes merged into one map.
    for (const built of [await service(), await service(dist)]) {
      await built.app.ready();
      // A HEAD route whose rule differs from that of its GET is not dropped below, so it would
      // make the comparison fail.
      for (const [route, access] of built.access) declared.set(route, describeAccess(access));
      // Fastify answers HEAD beside each GET, under the GET's rule: the table names the GET only.
      for (const [route, access] of declared) if (route.startsWith('HEAD ') && declared.get(`GET ${route.slice(5)}`) === access) declared.delete(route);
      await built.app.close();
    }
    fs.rmSync(dist, { recursive: true, force: true });

    // Equality works both ways: it catches a route the README leaves out and a README row whose
    // route is gone, as well as a differing access text.
    expect(Object.fromEntries([...rows].map(([route, row]) => [route, row.access]))).toEqual(Object.fromEntries(declared));
    for (const [route, { file }] of rows) {
      const url = route.split(' ')[1]!;
      // The path has to stand in the named file as a whole, in single quotes. A path put together
      // from pieces would fail here even though the route works.
      expect(fs.readFileSync(path.join(SERVICE, file), 'utf8'), `${file} states ${route}`).toContain(`'${url}'`);
    }
  });
});

// The public rules differ only in what they make of a token that is no longer live.
const DEAD_TOKEN = [
  { rule: 'public', url: '/services/GET_EVENT_MGMT_DETAILS.php?company_id=1', status: 200 },
  { rule: 'public, existing event', url: '/services/GET_EVENT_SCHEDULE.php?event_id=MTS-2026', status: 200 },
  { rule: 'public, a sent token must be live', url: '/services/GET_EVENT_LIST.php', status: 401 },
  { rule: 'signed in, existing event', url: '/services/GET_EVENT_GROUPS.php?event_id=MTS-2026', status: 401 },
];

eachDialect(
  'a token that is no longer live, on %s',
  (dialect) => {
    let f: Fixture;
    beforeAll(async () => {
      f = await fixture(dialect);
    });
    afterAll(() => f.close());

    it.each(DEAD_TOKEN)('$rule: HTTP $status', async ({ url, status }) => {
      const res = await f.app.inject({ method: 'GET', url, headers: bearer('no-such-session') });
      expect(res.statusCode).toBe(status);
      // Result 21 sets a dead token apart from the result 20 that a request without one gets
      // above, so a client can tell an ended session from a missing sign-in.
      if (status === 401) expect(res.json()).toMatchObject({ result: 21, message: 'Your session has expired. Please sign in again.' });
    });
  },
  ['sqlite'],
);
