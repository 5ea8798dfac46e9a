/*
 * Follows sign-in sessions to their end by expiry, by the cap per account and by signing out. Two
 * views are compared: `sessionsOf` counts the stored rows, and a request to GROUPS shows whether a
 * token is still accepted. The tests share one database and depend on their order, since the
 * second expects the single session that the first left for bob.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { sweep } from '../src/plugins/housekeeping.js';
import { eachDialect, NOW, PASSWORDS, bearer, fixture, login, type Fixture } from './harness.js';

const DAY = 24 * 3_600_000;
const GROUPS = '/services/GET_EVENT_GROUPS.php?event_id=MTS-2026';

eachDialect('sessions on %s', (dialect) => {
  let f: Fixture;
  // The fixture reads this through a function, so assigning it moves the time of the running
  // service.
  let clock = NOW;
  // Counts expired rows as well. `Number` evens out the drivers, since PostgreSQL's returns a
  // count as a string.
  const sessionsOf = async (email: string) =>
    Number(
      (
        await f.ctx.db
          .selectFrom('auth_sessions as s')
          .innerJoin('users as u', 'u.id', 's.user_id')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('u.email', '=', email)
          .executeTakeFirstOrThrow()
      ).n,
    );

  beforeAll(async () => {
    f = await fixture(dialect, { sessionsPerAccount: 4 }, () => clock);
  });
  afterAll(async () => f?.close());

  it('expired sessions go in the sweep, not in a sign-in', async () => {
    // Sessions begun 40 days back have expired once the clock returns to NOW.
    clock = new Date(NOW.getTime() - 40 * DAY);
    // Three old sessions and the one below make four, which is just the cap, so the cap gives no
    // reason to remove any.
    for (let i = 0; i < 3; i++) await login(f.app, 'bob@meetora.test', PASSWORDS.attendee);
    clock = NOW;
    const { token } = await login(f.app, 'bob@meetora.test', PASSWORDS.attendee);
    // The sign-in left the expired ones alone.
    expect(await sessionsOf('bob@meetora.test')).toBe(4);
    await sweep(f.ctx);
    // The sweep takes the three expired rows of the four and leaves the live one, whose token must
    // still work.
    expect(await sessionsOf('bob@meetora.test')).toBe(1);
    expect((await f.app.inject({ url: GROUPS, headers: bearer(token) })).statusCode).toBe(200);
  });

  it('an account holds a bounded number of live sessions: signing in past them ends the oldest, refused at once', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 7; i++) {
      tokens.push((await login(f.app, 'chen@meetora.test', PASSWORDS.attendee)).token);
      // every session is in use (and so in this instance's session cache) when the cap ends it
      for (const t of tokens) await f.app.inject({ url: GROUPS, headers: bearer(t) });
    }
    expect(await sessionsOf('chen@meetora.test')).toBe(4);
    // `Promise.all` keeps the order of sign-in: of seven tokens the first three are refused and
    // the last four accepted.
    const statuses = await Promise.all(tokens.map(async (t) => (await f.app.inject({ url: GROUPS, headers: bearer(t) })).statusCode));
    expect(statuses).toEqual([401, 401, 401, 200, 200, 200, 200]);
    // Another account's sessions are not touched.
    expect(await sessionsOf('bob@meetora.test')).toBe(1);
  });

  it('signing out ends that session only: its token is refused at once, the account\u2019s others keep working', async () => {
    const [first, second] = [(await login(f.app, 'alice@meetora.test', PASSWORDS.attendee)).token, (await login(f.app, 'alice@meetora.test', PASSWORDS.attendee)).token];
    const groups = async (token: string) => (await f.app.inject({ url: GROUPS, headers: bearer(token) })).statusCode;
    expect([await groups(first), await groups(second)]).toEqual([200, 200]);
    // Counted here so that the checks below rest on the difference and not on how many sessions
    // alice already had.
    const before = await sessionsOf('alice@meetora.test');
    const out = await f.app.inject({ method: 'POST', url: '/services/LOGOUT.php', headers: bearer(first) });
    expect(out.json()).toEqual({ result: 0, message: 'Signed out.' });
    expect(out.headers['cache-control']).toBe('no-store');
    expect(await sessionsOf('alice@meetora.test')).toBe(before - 1);
    // This token was accepted a moment ago, so a remembered session must not outlive the sign-out.
    expect(await groups(first)).toBe(401);
    expect(await groups(second)).toBe(200);
    // once ended, the token signs nothing out any more; without one there is nothing to end
    const again = await f.app.inject({ method: 'POST', url: '/services/LOGOUT.php', headers: bearer(first) });
    // Both refusals are 401; `result` tells an ended token (21) from a missing one (20).
    expect([again.statusCode, again.json().result]).toEqual([401, 21]);
    const none = await f.app.inject({ method: 'POST', url: '/services/LOGOUT.php' });
    expect([none.statusCode, none.json().result]).toEqual([401, 20]);
    expect(await sessionsOf('alice@meetora.test')).toBe(before - 1);
  });
});
