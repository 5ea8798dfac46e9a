/*
 * Tests what surrounds the service calls: CORS, static files, compression, request logging and the
 * reply to oversized requests. One SQLite service is shared by all tests; it serves a small
 * made-up build directory and logs into a stream whose lines collect in `lines`. The log tests
 * empty that array first and wait one turn of the event loop before reading it. Requests go
 * through app.inject, except in the last test, which needs a real socket.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { defaultSettings } from '../src/config.js';
import { openDatabase, type Database } from '../src/db/connect.js';
import { seedDemo } from '../src/seed/demo.js';
import type { App } from '../src/context.js';
import { GET_HEADERS, NOW, PASSWORDS, tempDir } from './harness.js';

// Transport concerns, the same on both dialects: CORS, the built app's files, request logs.
describe('HTTP surface', () => {
  // Created while the block is being collected, before beforeAll, so `dist` can be derived from
  // it. It holds the build files and the database.
  const dir = tempDir();
  const dist = path.join(dir, 'dist');
  // Emptied with `length = 0` and never replaced, because the stream's listener keeps pushing into
  // this same array.
  const lines: string[] = [];
  let app: App;
  let database: Database;

  beforeAll(async () => {
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    // The padding adds 200 times 12 characters, 2,400 in all, so that the page is large enough to
    // be worth compressing. The script and the icon are filled up for the same reason.
    fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>Meetora</title>${'<!-- pad -->'.repeat(200)}`);
    // Has no .br or .gz file beside it, unlike start-0a1b2c3d.js, so the service must compress
    // this one itself.
    fs.writeFileSync(path.join(dist, 'assets', 'index-3f9a1c2b.js'), `console.log(${JSON.stringify('x'.repeat(5000))});`);
    fs.mkdirSync(path.join(dist, 'assets', 'img'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'assets', 'img', 'icon.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`);
    const built = `console.log(${JSON.stringify('y'.repeat(5000))});`;
    fs.writeFileSync(path.join(dist, 'assets', 'start-0a1b2c3d.js'), built);
    // Both copies are made from the same text as the plain file, as a build would do.
    fs.writeFileSync(path.join(dist, 'assets', 'start-0a1b2c3d.js.br'), zlib.brotliCompressSync(built));
    fs.writeFileSync(path.join(dist, 'assets', 'start-0a1b2c3d.js.gz'), zlib.gzipSync(built));
    database = await openDatabase({ dbFile: path.join(dir, 'db.sqlite') });
    // Put together by hand because fixture() has no parameter for the log stream.
    const settings = defaultSettings(8100, { distDir: dist, demoAdminPassword: PASSWORDS.admin, demoAttendeePassword: PASSWORDS.attendee });
    await seedDemo(database.db, settings, NOW);
    const stream = new PassThrough();
    // One chunk may hold several lines, and the newline at its end leaves an empty piece, which
    // filter(Boolean) drops. The tests parse each entry as JSON, so this relies on a line never
    // being spread over two chunks.
    stream.on('data', (d: Buffer) => lines.push(...d.toString().split('\n').filter(Boolean)));
    ({ app } = await buildApp({ db: database.db, dialect: 'sqlite', settings, now: () => NOW, log: true, logStream: stream }));
    await app.ready();
  });
  // The app closes before the database it uses, and the directory goes last because the open
  // database file lies in it.
  afterAll(async () => {
    await app.close();
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The first three are origins that Capacitor web views use on iOS and Android; the last is the
  // service's own port as set above.
  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://localhost:8100'])(
    'answers the preflight of the app at %s for the headers it sends',
    async (origin) => {
      // The app sets the Access-Control-* names as request headers, so a browser lists them in its
      // preflight. If one were absent from the answer, the browser would block the real request.
      const res = await app.inject({
        method: 'OPTIONS',
        url: '/services/GET_EVENT_LIST.php?ext_user_id=3',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'access-control-allow-origin,access-control-allow-headers,access-control-allow-methods,content-type,authorization',
        },
      });
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // A day, so that a phone asks once per address rather than every ten minutes.
      expect(res.headers['access-control-max-age']).toBe('86400');
      // Header names ignore case, so the comparison is made in lower case.
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
      for (const h of ['content-type', 'authorization', 'access-control-allow-origin', 'access-control-allow-headers', 'access-control-allow-methods']) {
        expect(allowed).toContain(h);
      }
    },
  );

  it('gives no CORS grant to another origin', async () => {
    const res = await app.inject({
      method: 'OPTIONS', url: '/services/LOGIN.php',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    // The status is not examined: without this header the browser withholds the reply from the
    // page.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('a GET with the app\'s four headers and no body is answered', async () => {
    // GET_HEADERS announces a JSON body that never comes; the service must not reject the empty
    // body as malformed JSON.
    const res = await app.inject({ url: '/services/GET_EVENT_SCHEDULE.php?event_id=MTS-2026', headers: { ...GET_HEADERS, origin: 'capacitor://localhost' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  // A name with a content hash never changes its content, so it may be cached for 31,536,000
  // seconds, which is 365 days. index.html keeps its name while the scripts it refers to change,
  // so it has to be revalidated each time.
  it.each([
    { url: '/', cache: 'no-cache', type: /text\/html/ },
    { url: '/index.html', cache: 'no-cache', type: /text\/html/ },
    { url: '/assets/index-3f9a1c2b.js', cache: 'public, max-age=31536000, immutable', type: /javascript/ },
    // A picture with a fixed name may change under that name.
    { url: '/assets/img/icon.svg', cache: 'no-cache', type: /svg/ },
  ])('serves $url compressed, with cache-control "$cache"', async ({ url, cache, type }) => {
    const br = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(br.statusCode).toBe(200);
    expect(br.headers['content-type']).toMatch(type);
    expect(br.headers['cache-control']).toBe(cache);
    expect(br.headers['content-encoding']).toBe('br');
    // inject() does not decompress, so rawPayload is what would go over the wire. Decoding it
    // shows that it really is Brotli, and the lengths show that it saved something.
    expect(zlib.brotliDecompressSync(br.rawPayload).length).toBeGreaterThan(br.rawPayload.length);
    // The same address for a client that does not accept Brotli.
    const gz = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
  });

  it('sends the compressed copies that the build made as they are', async () => {
    const url = '/assets/start-0a1b2c3d.js';
    for (const [accept, encoding, copy] of [['br, gzip', 'br', '.br'], ['gzip', 'gzip', '.gz']] as const) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      // Byte equality with the file on disk, so the copy was neither compressed a second time nor
      // made afresh with other settings. The content type must still be that of the script, not of
      // an archive.
      expect(res.rawPayload.equals(fs.readFileSync(path.join(dist, 'assets', `start-0a1b2c3d.js${copy}`)))).toBe(true);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    // A client that names no encoding gets the uncompressed file, under the same cache rule.
    const plain = await app.inject({ url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(plain.body).toContain('yyyy');
  });

  it('compresses large service replies too', async () => {
    const res = await app.inject({ url: '/services/GET_EVENT_SCHEDULE.php?event_id=MTS-2026', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    // The three days of the seeded Summit; parsing also shows that the compressed reply is
    // complete.
    expect(JSON.parse(zlib.gunzipSync(res.rawPayload).toString()).event_schedule).toHaveLength(3);
  });

  it('keeps the compressed forms of a cached reply, each decoding to the plain reply', async () => {
    const url = '/services/GET_EVENT_SCHEDULE.php?event_id=MTS-2026';
    // Asked for without accept-encoding, this is the reference that both decoded forms must equal
    // byte for byte.
    const plain = (await app.inject({ url })).rawPayload;
    for (const [accept, encoding, decode] of [['br, gzip', 'br', zlib.brotliDecompressSync], ['gzip', 'gzip', zlib.gunzipSync]] as const) {
      const first = await app.inject({ url, headers: { 'accept-encoding': accept } });
      const again = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(first.headers['content-encoding']).toBe(encoding);
      // Without Vary a shared cache could hand the Brotli form to a client that accepts only gzip.
      expect(first.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(first.rawPayload).equals(plain)).toBe(true);
      // The second request must give the very bytes of the first.
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    }
  });

  it('logs one structured line per request, never a password or a token', async () => {
    // Drops the lines of earlier tests, which would otherwise be counted below.
    lines.length = 0;
    const res = await app.inject({ method: 'POST', url: '/services/LOGIN.php', payload: { username: 'alice@meetora.test', password: PASSWORDS.attendee } });
    const token = res.json().userdetails.token as string;
    await app.inject({ url: '/services/GET_EVENT_LIST.php?ext_user_id=3', headers: { authorization: `Bearer ${token}` } });
    await app.inject({ method: 'POST', url: '/services/LOGIN.php', payload: { username: 'alice@meetora.test', password: 'wrong-secret' } });
    // Lets the log stream deliver what is pending before `lines` is read.
    await new Promise((r) => setImmediate(r));
    const requests = lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'request');
    // The refused sign-in is logged with 200 as well: the service reports a wrong password in the
    // body, not in the HTTP status.
    expect(requests.map((r) => [r.method, r.status])).toEqual([['POST', 200], ['GET', 200], ['POST', 200]]);
    const all = lines.join('\n');
    // Searches all lines, not only the request lines, for the right password, the wrong one and
    // the token sent in a header.
    for (const secret of [PASSWORDS.attendee, 'wrong-secret', token]) expect(all).not.toContain(secret);
  });

  it('logs no value of a secret-looking query key, and the rest of the address as sent', async () => {
    lines.length = 0;
    // %77 is an encoded "w", so this key reads Password once decoded. The key has to be recognised
    // in decoded form yet logged as it was sent, and api_key, which has no value, still comes out
    // as api_key=[redacted].
    await app.inject({ url: '/services/GET_EVENT_SCHEDULE.php?event_id=MTS-2026&token=tok-in-query&Pass%77ord=pw-in-query&api_key&x=1' });
    await new Promise((r) => setImmediate(r));
    const logged = lines.map((l) => JSON.parse(l)).find((l) => l.msg === 'request')?.url;
    expect(logged).toBe('/services/GET_EVENT_SCHEDULE.php?event_id=MTS-2026&token=[redacted]&Pass%77ord=[redacted]&api_key=[redacted]&x=1');
  });

  it('keeps secrets out of every line, in compound values and in whatever else logs', async () => {
    lines.length = 0;
    // Here the keys themselves look harmless. Decoded, q is "a=1;token=tok-compound", and note
    // holds a pin after a colon, so the values have to be searched too.
    await app.inject({ url: '/services/GET_EVENT_SCHEDULE.php?event_id=MTS-2026&q=a%3D1%3Btoken%3Dtok-compound&note=pin:4321' });
    // Logs directly, without a request, to show that redaction covers any log line: nested fields,
    // a number in place of a string, and a pair inside free text.
    app.log.info({ device: { userPw: 'pw-in-field', otp: 654321 }, note: 'a=1;sig=sig-in-text', kept: 'lunch at 12:30' }, 'note');
    await new Promise((r) => setImmediate(r));
    const all = lines.join('\n');
    for (const secret of ['tok-compound', '4321', 'pw-in-field', '654321', 'sig-in-text']) expect(all).not.toContain(secret);
    const note = lines.map((l) => JSON.parse(l)).find((l) => l.msg === 'note');
    // Only the secret part goes: a=1 stays beside the redacted sig, and the colon in "12:30" does
    // not make the text a secret.
    expect(note).toMatchObject({ device: { userPw: '[redacted]', otp: '[redacted]' }, note: 'a=1;sig=[redacted]', kept: 'lunch at 12:30' });
  });

  // Node's default limit for request line and headers together is 16 KiB, or 16,384 bytes, so
  // 20,000 characters exceed it in either place.
  it.each([
    { name: 'headers', path: '/services/GET_EVENT_LIST.php', headers: { 'x-filler': 'x'.repeat(20_000) } },
    { name: 'a request line', path: `/services/GET_EVENT_SCHEDULE.php?event_id=${'x'.repeat(20_000)}`, headers: {} },
  ])('$name over the size Node accepts get 431 in the service\'s JSON form', async ({ path, headers }) => {
    // inject() bypasses Node's HTTP parser, where this limit applies, so a real connection is
    // needed. Port 0 picks a free port, and the check lets the second case reuse the open
    // listener.
    if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const res = await new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
      // `path` is the case's request path here and hides the node:path import within this test.
      const req = http.get({ host: '127.0.0.1', port, path, headers }, (r) => {
        let body = '';
        r.on('data', (d: Buffer) => (body += d.toString()));
        r.on('end', () => resolve({ status: r.statusCode ?? 0, type: String(r.headers['content-type']), body }));
      });
      req.on('error', reject);
    });
    expect(res.status).toBe(431);
    expect(res.type).toMatch(/^application\/json/);
    // Node refuses such a request before any route sees it, so this JSON form has to be supplied
    // apart from the normal handlers.
    expect(JSON.parse(res.body)).toEqual({ result: 14, message: 'The request line or headers are larger than the service accepts.' });
  });
});
