/*
 * Sends requests for a table of endpoints as five kinds of caller and compares each answer with
 * the outcome the table expects, once per database dialect. The table is multiplied out into one
 * test per endpoint and caller. Those tests share a seeded fixture, one token per account and a
 * cursor over attendee codes, which are set up before the first request. Refused requests are also
 * checked against a snapshot of the written state. The remaining tests cover bad or expired tokens
 * and endpoints that answer without a sign-in.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { crowd, eachDialect, NOW, PASSWORDS, bearer, fixture, login, registrationOf, writtenState, type Fixture } from './harness.js';

type Caller = 'none' | 'alice' | 'bob' | 'host' | 'admin';
const CALLERS: Caller[] = ['none', 'alice', 'bob', 'host', 'admin'];
/**
 * The type leaves out 'none', so that caller has no account, never signs in and has no entry in
 * the token map.
 */
const ACCOUNTS: Record<Exclude<Caller, 'none'>, [string, string]> = {
  alice: ['alice@meetora.test', PASSWORDS.attendee],
  bob: ['bob@meetora.test', PASSWORDS.attendee],
  host: ['host@meetora.test', PASSWORDS.admin],
  admin: ['admin@meetora.test', PASSWORDS.admin],
};

/**
 * "ok": HTTP 200 with data (a non-empty list, or result 0); "empty": HTTP 200 with an empty list;
 * a number of three digits: that HTTP status; "r41": HTTP 200 with result 41 (a refusal that
 * the app reads from the body).
 */
type Outcome = 'ok' | 'empty' | 401 | 403 | 'r20' | 'r22' | 'r41';

/**
 * Because expect is a full Record, a row that forgets a caller does not compile. A row with list
 * is judged by the array under that key in the body; one without it is judged by result 0. payload
 * is a function so that each request builds its own body.
 */
interface Row {
  endpoint: string;
  method: 'GET' | 'POST';
  url: string;
  payload?: () => object;
  list?: string;
  expect: Record<Caller, Outcome>;
}

// Alice (id 3) and Bob are attendees of the running event; only Alice is in group 2.
// Host administers the other event only; Admin administers both.
let n = 0;
/** Attendees of the running event only (1130 and on), read from the seeded database. */
const onlyRunning: string[] = [];
/**
 * Asking for someone else's data is refused in different ways: the event list gives an empty list
 * even to a signed-out caller, the groups give 401 to that caller but an empty list to others, and
 * messages give 403.
 */
const ROWS: Row[] = [
  { endpoint: 'GET_EVENT_LIST (Alice\'s id)', method: 'GET', url: '/services/GET_EVENT_LIST.php?ext_user_id=3', list: 'events',
    expect: { none: 'empty', alice: 'ok', bob: 'empty', host: 'empty', admin: 'empty' } },
  { endpoint: 'GET_EVENT_GROUPS (Alice\'s id)', method: 'GET', url: '/services/GET_EVENT_GROUPS.php?event_id=MTS-2026&user_id=3', list: 'event_groups',
    expect: { none: 401, alice: 'ok', bob: 'empty', host: 'empty', admin: 'empty' } },
  { endpoint: 'GET_MESSAGES (group 2)', method: 'GET', url: '/services/GET_MESSAGES.php?event_id=MTS-2026&group_id=2', list: 'messages',
    expect: { none: 401, alice: 'ok', bob: 403, host: 403, admin: 'ok' } },
  { endpoint: 'SEND_MESSAGE as Alice', method: 'POST', url: '/services/SEND_MESSAGE.php',
    // The body claims id 3 whoever sends it. Admin can read group 2 in the row above, yet gets 22
    // here: the right to read does not include writing as Alice.
    payload: () => ({ ext_user_id: 3, extgroupid: 2, ext_event_id: 'MTS-2026', message: 'hello', messgeTime: '' }),
    expect: { none: 'r20', alice: 'ok', bob: 'r22', host: 'r22', admin: 'r22' } },
  { endpoint: 'UPDATE_COUPON_TRACKER', method: 'POST', url: '/services/UPDATE_COUPON_TRACKER.php',
    // a fresh attendee per call, so that no answer is a repeat; these attend the running event only
    payload: () => ({ registration_id: onlyRunning[n++]!, activity: 'CERTIFICATE' }),
    expect: { none: 401, alice: 403, bob: 403, host: 'r41', admin: 'ok' } },
  { endpoint: 'GET_COUPON_TRACKER', method: 'GET', url: '/services/GET_COUPON_TRACKER.php?ext_event_id=MTS-2026&event_date=2026-3-10', list: 'coupon_entries',
    expect: { none: 401, alice: 403, bob: 403, host: 403, admin: 'ok' } },
  { endpoint: 'GET_USERS', method: 'GET', url: '/services/GET_USERS.php?ext_event_id=MTS-2026', list: 'attendees',
    expect: { none: 401, alice: 403, bob: 403, host: 403, admin: 'ok' } },
  { endpoint: 'CREATE_ANNOUNCEMENT', method: 'POST', url: '/services/CREATE_ANNOUNCEMENT.php',
    payload: () => ({ event_id: 1, company_id: 1, message_from: 'Northwind Conferences', title: 'T', description: 'D', attachment: 'Event Attachement' }),
    expect: { none: 'r20', alice: 'r22', bob: 'r22', host: 'r22', admin: 'ok' } },
];

/**
 * Eight rows times five callers make 40 cases. caller and outcome are copied to the top level so
 * that the test title can print them.
 */
const MATRIX = ROWS.flatMap((row) => CALLERS.map((caller) => ({ ...row, caller, outcome: row.expect[caller] })));

eachDialect('authorisation on %s', (dialect) => {
  let f: Fixture;
  const tokens: Partial<Record<Caller, string>> = {};

  beforeAll(async () => {
    f = await fixture(dialect);
    // The codes and the cursor live at module level and outlast one dialect's run, while each
    // database draws its own numbers. Without this reset the next dialect would scan codes of the
    // previous database.
    onlyRunning.length = 0;
    n = 0;
    for (let i = 1130; i <= 1220; i++) onlyRunning.push(await registrationOf(f, crowd(i)));
    for (const [who, [email, pw]] of Object.entries(ACCOUNTS)) tokens[who as Caller] = (await login(f.app, email, pw)).token;
  });
  // If the setup fails before the fixture exists, the optional call keeps the teardown from adding
  // a second error.
  afterAll(async () => f?.close());

  it.each(MATRIX)('$endpoint by $caller: $outcome', async (c) => {
    // The snapshot has to be taken before the request, since a refusal is proved by finding the
    // same state afterwards.
    const before = await writtenState(f);
    const res = await f.app.inject({ method: c.method, url: c.url, headers: bearer(tokens[c.caller]), ...(c.payload ? { payload: c.payload() } : {}) });
    const body = res.json();
    // A refusal writes nothing, to any table.
    const refusedInBody = typeof c.outcome === 'string' && c.outcome.startsWith('r');
    if (c.outcome === 401 || c.outcome === 403 || refusedInBody) expect(await writtenState(f)).toEqual(before);
    if (c.outcome === 401 || c.outcome === 403) {
      expect(res.statusCode, res.body).toBe(c.outcome);
      // Result 0 means success in the other outcomes, so a refusal must not carry it even though
      // its status already says no.
      expect(body.result).not.toBe(0);
      expect(typeof body.message).toBe('string');
      return;
    }
    expect(res.statusCode, res.body).toBe(200);
    if (refusedInBody) {
      // 'r41' loses its first letter and becomes the number 41.
      expect(body.result).toBe(Number(String(c.outcome).slice(1)));
      return expect(typeof body.message).toBe('string');
    }
    if (c.list) {
      if (c.outcome === 'empty') expect(body[c.list]).toEqual([]);
      else expect(body[c.list].length).toBeGreaterThan(0);
    } else {
      expect(body.result).toBe(0);
    }
  });

  it.each([
    ['an unknown token', 'Bearer ' + 'x'.repeat(43)],
    ['a malformed header', 'Basic abc'],
  ])('%s is refused with 401, also on the event list', async (_name, header) => {
    // Without any header the event list answers 200 with an empty list, as the table shows. A
    // header that cannot be accepted gives 401 instead, so a bad token is not treated as being
    // signed out.
    for (const url of ['/services/GET_EVENT_LIST.php?ext_user_id=3', '/services/GET_USERS.php?ext_event_id=MTS-2026']) {
      const res = await f.app.inject({ url, headers: { authorization: header } });
      expect(res.statusCode).toBe(401);
      expect(res.json().message).toMatch(/sign in/);
    }
  });

  it('a token stops working when it expires', async () => {
    let clock = NOW;
    // This fixture is separate because its time moves. The callback reads the variable at each
    // call, so assigning clock is enough to move the service forward.
    const g = await fixture(dialect, {}, () => clock);
    try {
      const { token } = await login(g.app, 'alice@meetora.test', PASSWORDS.attendee);
      const url = '/services/GET_EVENT_GROUPS.php?event_id=MTS-2026&user_id=3';
      // The two requests lie one hour before and one hour after 720 hours, the default token
      // lifetime: 719 still passes and 721 does not.
      clock = new Date(NOW.getTime() + 719 * 3_600_000);
      expect((await g.app.inject({ url, headers: bearer(token) })).statusCode).toBe(200);
      clock = new Date(NOW.getTime() + 721 * 3_600_000);
      expect((await g.app.inject({ url, headers: bearer(token) })).statusCode).toBe(401);
    } finally {
      await g.close();
    }
  });

  it('what a signed-out user may see stays readable, whatever token comes along', async () => {
    for (const url of [
      '/services/GET_EVENT_SCHEDULE.php?event_id=MTS-2026',
      '/services/GET_SPEAKER_LIST.php?event_id=1',
      '/services/GET_EVENT_MGMT_DETAILS.php?company_id=1',
      '/services/GET_ANNOUNCEMENT_LIST.php?event_id=MTS-2026',
    ]) {
      // These endpoints differ from the event list: an unknown token is no reason for a 401 here,
      // so both header sets must give 200.
      for (const headers of [{}, { authorization: 'Bearer ' + 'y'.repeat(43) }]) {
        expect((await f.app.inject({ url, headers })).statusCode, url).toBe(200);
      }
    }
  });
});
