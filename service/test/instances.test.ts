/*
 * Sends requests to two app instances over one database and checks what has to hold across both: a
 * code counts once, an ended session is refused, failures and messages are counted together, and a
 * change is visible on the other side. One instance comes from the fixture, the other is built
 * beside it with the same settings and a clock that a case can move. Bursts alternate between them
 * by index, so that a count kept per instance would let too much through.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase, type Database } from '../src/db/connect.js';
import type { App } from '../src/context.js';
import { SESSION_TRUST_MS } from '../src/auth/session-cache.js';
import { crowd, eachDialect, NOW, PASSWORDS, bearer, fixture, login, registrationOf, whileMigrating, type Fixture } from './harness.js';

// Two service instances on one PostgreSQL schema, each with its own pool, reply cache and session cache.
eachDialect('two instances on one %s database', () => {
  let f: Fixture;
  let second: Database;
  let a: App;
  let b: App;
  // The second instance reads this through a closure, so an assignment moves its time and leaves
  // the first one's alone. A case that changes it has to set it back.
  let clockB = NOW;

  beforeAll(async () => {
    f = await fixture('postgres');
    // The schema must be the fixture's own, or the two instances would work on different tables
    // and share nothing.
    second = await whileMigrating(() => openDatabase({ databaseUrl: process.env.TEST_PG_URL!, pgSchema: f.pgSchema }));
    a = f.app;
    b = (await buildApp({ db: second.db, dialect: 'postgres', settings: f.ctx.settings, now: () => clockB })).app;
    await b.ready();
  });
  // The second app closes before the connection it queries through, and the fixture, whose schema
  // both use, goes last. The optional calls cover a set-up that stopped halfway.
  afterAll(async () => {
    await b?.close();
    await second?.close();
    await f?.close();
  });

  it('the same code scanned on both at once is recorded once', async () => {
    const [ta, tb] = [(await login(a, 'admin@meetora.test', PASSWORDS.admin)).token, (await login(b, 'admin@meetora.test', PASSWORDS.admin)).token];
    const code = await registrationOf(f, crowd(1102));
    const results = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        (i % 2 ? a : b).inject({ method: 'POST', url: '/services/UPDATE_COUPON_TRACKER.php', headers: bearer(i % 2 ? ta : tb), payload: { registration_id: code, activity: 'LUNCH' } }),
      ),
    );
    // Sixteen requests give one 0, the scan that was recorded, and fifteen times 42. sort without
    // a comparator orders by text, which puts "0" ahead of "42".
    expect(results.map((r) => r.json().result).sort()).toEqual([0, ...Array(15).fill(42)]);
  });

  it.each([
    { end: 'signed out through the other', async ended(tokens: string[]) {
      await a.inject({ method: 'POST', url: '/services/LOGOUT.php', headers: bearer(tokens[0]!) });
    } },
    { end: 'ended by the per-account cap through the other', async ended() {
      // These sign-ins fill the cap by themselves. Together with the session under test there is
      // one too many, and the oldest is the one expected to end.
      for (let i = 0; i < f.ctx.settings.sessionsPerAccount; i++) await login(a, 'bob@meetora.test', PASSWORDS.attendee);
    } },
  ])('a session $end is refused here within the session cache\u2019s trust', async ({ ended }) => {
    const token = (await login(a, 'bob@meetora.test', PASSWORDS.attendee)).token;
    const groups = async () => (await b.inject({ url: '/services/GET_EVENT_GROUPS.php?event_id=MTS-2026', headers: bearer(token) })).statusCode;
    // Besides proving that the token works, this request puts the session in the second instance's
    // cache. Without it the refusal below would not test the cache at all.
    expect(await groups()).toBe(200);
    await ended([token]);
    // The second instance may go on trusting its cached session for SESSION_TRUST_MS. The clock is
    // set to exactly that limit, where the trust must already have run out.
    clockB = new Date(NOW.getTime() + SESSION_TRUST_MS);
    try {
      expect(await groups()).toBe(401);
    } finally {
      clockB = NOW;
    }
  });

  it('counts sign-in failures across both', async () => {
    const sent = Array.from({ length: 12 }, (_, i) =>
      (i % 2 ? a : b).inject({ method: 'POST', url: '/services/LOGIN.php', payload: { username: 'bob@meetora.test', password: 'wrong' }, remoteAddress: '10.7.0.1' }),
    );
    const statuses = (await Promise.all(sent)).map((r) => r.json().status);
    // Six attempts go to each side at once. Exactly the free number may have their password
    // checked and answer 1; separate counters would let more through.
    expect(statuses.filter((s) => s === 1)).toHaveLength(f.ctx.settings.signInAccountFreeFailures);
    // the account's pause holds on both, from any address, for an attempt without its device mark
    const right = await a.inject({ method: 'POST', url: '/services/LOGIN.php', payload: { username: 'bob@meetora.test', password: PASSWORDS.attendee }, remoteAddress: '10.7.0.2' });
    expect(right.json().status).toBe(3);
  });

  it('a member flooding a chat through both is held to one pace', async () => {
    const { token: ta, id: chen } = await login(a, 'chen@meetora.test', PASSWORDS.attendee);
    const tb = (await login(b, 'chen@meetora.test', PASSWORDS.attendee)).token;
    const sent = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        (i % 2 ? a : b).inject({
          method: 'POST', url: '/services/SEND_MESSAGE.php', headers: bearer(i % 2 ? ta : tb),
          payload: { ext_user_id: chen, extgroupid: 2, ext_event_id: 'MTS-2026', message: `both ${i}` },
        }),
      ),
    );
    // 5 sent and 11 refused make up all 16, so no reply carries a third result. With a pace kept
    // per instance, up to 10 could have passed.
    expect(sent.filter((r) => r.json().result === 0)).toHaveLength(5);
    expect(sent.filter((r) => r.json().result === 51)).toHaveLength(11);
  });

  it('a change made through one is served by the other at once', async () => {
    const admin = (await login(a, 'admin@meetora.test', PASSWORDS.admin)).token;
    const alice = (await login(b, 'alice@meetora.test', PASSWORDS.attendee)).token;
    const announcements = () => b.inject({ url: '/services/GET_ANNOUNCEMENT_LIST.php?event_id=MTS-2026' }).then((r) => r.json().announcements);
    const messages = () => b.inject({ url: '/services/GET_MESSAGES.php?event_id=MTS-2026&group_id=1', headers: bearer(alice) }).then((r) => r.json().messages);
    // These reads also fill the second instance's cache with the old lists, so a reply left stale
    // by the writes below would show.
    const [before, beforeMessages] = [await announcements(), await messages()];

    await a.inject({
      method: 'POST', url: '/services/CREATE_ANNOUNCEMENT.php', headers: bearer(admin),
      payload: { event_id: 1, company_id: 1, message_from: '', title: 'Doors open', description: 'Hall B is open.' },
    });
    await a.inject({
      method: 'POST', url: '/services/SEND_MESSAGE.php', headers: bearer(alice),
      payload: { ext_user_id: 3, extgroupid: 1, ext_event_id: 'MTS-2026', message: 'Seen on both?' },
    });
    const after = await announcements();
    // The length shows that nothing else came in. The new announcement is looked for at the front
    // and the new message further down at the end, as the two lists run in opposite directions.
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({ title: 'Doors open' });
    const afterMessages = await messages();
    expect(afterMessages).toHaveLength(beforeMessages.length + 1);
    expect(afterMessages.at(-1)).toMatchObject({ message: 'Seen on both?' });
  });
}, ['postgres']);
