/*
 * Checks which security headers the service sends, and on which replies. `start` has `builtApp`
 * write a small build directory, opens a SQLite fixture over it for a given public address and
 * records it in `fixtures`, which are closed together at the end. Requests go through `inject`,
 * and `directives` splits a policy so that its sources can be compared as lists. The last test
 * needs no server: it calls `pagePolicy` directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_POLICY_FILE, pagePolicy } from '../src/page-policy.js';
import { fixture, GET_HEADERS, tempDir, type Fixture } from './harness.js';

/**
 * The page's policy is expected to list both, in this order, each wrapped in single quotes.
 */
const HASHES = ['sha256-AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=', 'sha256-BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB='];
const TILES = 'https://tile.openstreetmap.org';

/** A built app: its page and what the build wrote about it. */
function builtApp(sources: unknown): string {
  const dist = path.join(tempDir(), 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Meetora</title><script>start()</script>');
  fs.writeFileSync(path.join(dist, 'assets', 'start-0a1b2c3d.js'), 'start();');
  // With null no policy file is written. Any other value is serialised as it is, so a test can
  // also pass one of the wrong shape.
  if (sources !== null) fs.writeFileSync(path.join(dist, PAGE_POLICY_FILE), JSON.stringify(sources));
  return dist;
}

/** The directives of a policy by name. */
function directives(policy: string | undefined): Record<string, string[]> {
  // "object-src 'none'; img-src 'self' x" becomes { 'object-src': ["'none'"], 'img-src':
  // ["'self'", "x"] }. The filter drops the empty piece a trailing semicolon leaves, and a missing
  // header gives an empty object.
  return Object.fromEntries((policy ?? '').split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...values]) => [name!, values]));
}

// Headers are the transport's, the same on both databases.
describe('security headers', () => {
  const fixtures: Fixture[] = [];
  afterAll(() => Promise.all(fixtures.map((f) => f.close())));
  // The default applies only when `sources` is left out; an explicit null passes through and means
  // a build without a policy file.
  const start = async (publicUrl: string, sources: unknown = { scriptHashes: HASHES, imageSources: [TILES] }) => {
    const f = await fixture('sqlite', { publicUrl, distDir: builtApp(sources) });
    fixtures.push(f);
    return f;
  };

  let plain: Fixture;
  beforeAll(async () => {
    plain = await start('http://events.example.test:8100/');
  });

  // The rows cover different ways to a reply: static files, a handler's JSON, a refusal and an
  // address that is not found.
  it.each([
    ['the page', 'GET', '/'],
    ['a script', 'GET', '/assets/start-0a1b2c3d.js'],
    ['a JSON reply', 'GET', '/services/GET_EVENT_LIST.php'],
    ['a refused request', 'POST', '/services/LOGIN.php'],
    ['an unknown address', 'GET', '/services/NOTHING.php'],
  ])('%s carries nosniff and the referrer policy, and no HSTS on plain http', async (_what, method, url) => {
    // For the POST the later `headers` replaces the whole earlier object, so neither GET_HEADERS
    // nor the host is sent with it. Its body is no valid JSON although the content type says so.
    const res = await plain.app.inject({ method: method as 'GET' | 'POST', url, headers: { ...GET_HEADERS, host: 'events.example.test:8100' }, ...(method === 'POST' ? { payload: 'not json', headers: { 'content-type': 'application/json' } } : {}) });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['strict-transport-security']).toBeUndefined();
    // The comparison is true when the header is absent, so the page must have a policy and the
    // other four addresses must have none.
    expect(res.headers['content-security-policy'] === undefined).toBe(url !== '/');
  });

  it('the page\'s policy: own scripts and the build\'s hashes only, pictures from the service and the tiles, no framing', async () => {
    const res = await plain.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    const d = directives(res.headers['content-security-policy'] as string);
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", ...HASHES.map((h) => `'${h}'`)]);
    expect(d['script-src']).not.toContain("'unsafe-inline'");
    // `arrayContaining` allows further picture sources, while the lists compared directly must
    // match exactly. The public address was given with a trailing slash and appears here as a bare
    // origin.
    expect(d['img-src']).toEqual(expect.arrayContaining(["'self'", 'http://events.example.test:8100', TILES]));
    expect(d['connect-src']).toEqual(["'self'", 'http://events.example.test:8100']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'none'"]);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
  });

  it('behind an https address every reply carries HSTS', async () => {
    // The injected request carries no https of its own; what differs from the tests above is the
    // public address.
    const f = await start('https://events.example.test/');
    for (const url of ['/', '/services/GET_EVENT_LIST.php']) {
      const res = await f.app.inject({ method: 'GET', url });
      expect(res.headers['strict-transport-security']).toBe('max-age=31536000');
    }
  });

  // The second case is readable JSON, but its `scriptHashes` is a string where a list belongs.
  it.each([
    ['no file', null],
    ['a file that does not read', { scriptHashes: 'sha256-x' }],
  ])('with %s from the build the page allows no inline script at all', async (_what, sources) => {
    const f = await start('http://localhost:8100/', sources);
    const d = directives((await f.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'] as string);
    // Exact equality: the page is still served with its two fixed sources, and nothing of the
    // unusable input gets in.
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('a policy for a <meta> leaves out frame-ancestors, which a <meta> cannot carry', () => {
    const meta = directives(pagePolicy({ scriptHashes: HASHES, imageSources: [] }, 'https://events.example.org', { forMeta: true }));
    expect(meta['frame-ancestors']).toBeUndefined();
    expect(meta['connect-src']).toEqual(["'self'", 'https://events.example.org']);
  });
});
