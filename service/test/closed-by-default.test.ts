/*
 * Checks what the service exposes when little is configured: the host names it answers for, the
 * demo passwords it uses and the address it listens on. The host name tests inject requests into
 * one app over an in-memory database, without opening a port. The password tests only call
 * fromEnv, and the last test starts a real server and fetches from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { defaultSettings, fromEnv } from '../src/config.js';
import { openDatabase, type Database } from '../src/db/connect.js';
import type { App } from '../src/context.js';
import { startServer } from '../src/server.js';
import { tempDir } from './harness.js';

describe('closed by default', () => {
  let database: Database;
  let app: App;
  beforeAll(async () => {
    database = await openDatabase({ dbFile: ':memory:' });
    // events.example.org is accepted through publicUrl and desk.example.org through allowedHosts.
    // The loopback names in the cases below are in neither setting and pass all the same.
    const settings = defaultSettings(8100, { distDir: null, publicUrl: 'https://events.example.org/', allowedHosts: ['desk.example.org'] });
    ({ app } = await buildApp({ db: database.db, dialect: 'sqlite', settings }));
    await app.ready();
  });
  afterAll(async () => {
    // The app is closed first, while the database that its handlers use is still open.
    await app.close();
    await database.close();
  });

  it.each([
    { host: 'events.example.org', status: 200 },
    { host: 'EVENTS.example.org:443', status: 200 },
    { host: 'desk.example.org:8100', status: 200 },
    { host: 'localhost:8100', status: 200 },
    { host: 'app.localhost', status: 200 },
    { host: '127.0.0.1:8100', status: 200 },
    { host: '127.3.2.1', status: 200 },
    { host: '[::1]:8100', status: 200 },
    { host: 'rebound.attacker.example', status: 421 },
    { host: 'events.example.org.attacker.example', status: 421 },
    { host: '192.168.1.20:8100', status: 421 },
    { host: 'bad host', status: 421 },
  ])('a request naming $host gets $status', async ({ host, status }) => {
    const res = await app.inject({ url: '/services/GET_EVENT_LIST.php', headers: { host } });
    expect(res.statusCode).toBe(status);
    if (status === 421) expect(res.json()).toEqual({ result: 18, message: 'This service does not answer for that host name.' });
  });

  it('a preflight from a rebound name is refused before CORS answers it', async () => {
    // Host and Origin agree here, so comparing the two would not reveal the foreign name. The
    // missing allow-origin header matters as much as the status, since a browser goes by that
    // header.
    const res = await app.inject({
      method: 'OPTIONS', url: '/services/LOGIN.php',
      headers: { host: 'rebound.attacker.example:8100', origin: 'http://rebound.attacker.example:8100', 'access-control-request-method': 'POST' },
    });
    expect(res.statusCode).toBe(421);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    { env: {}, host: '127.0.0.1', published: true },
    { env: { HOST: 'localhost' }, host: 'localhost', published: true },
    { env: { HOST: '0.0.0.0' }, host: '0.0.0.0', published: false },
    { env: { HOST: '192.168.1.20' }, host: '192.168.1.20', published: false },
  ])('HOST=$env.HOST listens on $host, with the published demo passwords: $published', ({ env, host, published }) => {
    const a = fromEnv(env);
    // The same input is read twice because only a second result can show that the passwords are
    // drawn anew on each call.
    const b = fromEnv(env);
    expect(a.host).toBe(host);
    if (published) {
      expect(a.settings).toMatchObject({ demoAdminPassword: 'meetora-admin', demoAttendeePassword: 'meetora-attendee' });
    } else {
      for (const s of [a, b]) expect(s.settings.demoAdminPassword).toMatch(/^[A-Za-z0-9_-]{16}$/);
      expect(a.settings.demoAdminPassword).not.toBe(b.settings.demoAdminPassword);
      // The two roles must not share one drawn password, or an attendee's would also open the
      // administrator's account.
      expect(a.settings.demoAttendeePassword).not.toBe(a.settings.demoAdminPassword);
    }
  });

  it('passwords that the environment sets are kept on any address', () => {
    const env = fromEnv({ HOST: '0.0.0.0', DEMO_ADMIN_PASSWORD: 'chosen-a', DEMO_ATTENDEE_PASSWORD: 'chosen-b' });
    expect(env.settings).toMatchObject({ demoAdminPassword: 'chosen-a', demoAttendeePassword: 'chosen-b' });
    // The list is split at commas, trimmed and put in lower case, so "Desk.example.org" is stored
    // as "desk.example.org".
    expect(fromEnv({ ALLOWED_HOSTS: 'Desk.example.org, kiosk.local' }).settings.allowedHosts).toEqual(['desk.example.org', 'kiosk.local']);
  });

  it('a service started without a host is reachable on loopback only', async () => {
    const server = await startServer({ dbFile: ':memory:', distDir: tempDir('meetora-nodist-'), seed: 'none' });
    try {
      // The pattern fixes the address and leaves the port open. The fetch below then sends a
      // loopback Host header, which the host check accepts without any allowedHosts.
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      expect((await fetch(`${server.url}services/GET_EVENT_LIST.php`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
