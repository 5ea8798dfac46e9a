/*
 * Checks how sign-in sessions end: expired ones by the sweep, live ones by a limit per account.
 * The fixture reads the time through a function returning the shared clock variable, so a test
 * moves time by assigning to it. The tests share one database and depend on their order, since the
 * second expects the single session the first left behind.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { sweep } from '../src/plugins/housekeeping.js';
import { eachDialect, NOW, PASSWORDS, bearer, fixture, login, type Fixture } from './harness.js';

const DAY = 24 * 3_600_000;
const GROUPS = '/services/GET_EVENT_GROUPS.php?event_id=MTS-2026';

eachDialect('sessions on %s', (dialect) => {
  let f: Fixture;
  let clock = NOW;
  // Counts every stored row, expired or not. Number evens out drivers that return a count as a
  // string.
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
    // Three sign-ins made 40 days back have expired by NOW; the fourth, made at NOW, brings the
    // rows to 4, and the sweep leaves 1.
    clock = new Date(NOW.getTime() - 40 * DAY);
    for (let i = 0; i < 3; i++) await login(f.app, 'bob@meetora.test', PASSWORDS.attendee);
    clock = NOW;
    const { token } = await login(f.app, 'bob@meetora.test', PASSWORDS.attendee);
    // The sign-in left the expired ones alone.
    expect(await sessionsOf('bob@meetora.test')).toBe(4);
    await sweep(f.ctx);
    expect(await sessionsOf('bob@meetora.test')).toBe(1);
    expect((await f.app.inject({ url: GROUPS, headers: bearer(token) })).statusCode).toBe(200);
  });

  it('an account holds a bounded number of live sessions: signing in past them ends the oldest', async () => {
    const tokens: string[] = [];
    // Signing in one at a time keeps the tokens in order of age: 7 sign-ins against a limit of 4
    // end the first 3.
    for (let i = 0; i < 7; i++) tokens.push((await login(f.app, 'chen@meetora.test', PASSWORDS.attendee)).token);
    expect(await sessionsOf('chen@meetora.test')).toBe(4);
    const statuses = await Promise.all(tokens.map(async (t) => (await f.app.inject({ url: GROUPS, headers: bearer(t) })).statusCode));
    expect(statuses).toEqual([401, 401, 401, 200, 200, 200, 200]);
    // Another account's sessions are not touched.
    expect(await sessionsOf('bob@meetora.test')).toBe(1);
  });
});
