/*
 * Checks the scanning of attendee codes and the daily report built from the scans, once per
 * database dialect. The tests share one seeded database and write to it, so their order matters: a
 * scan recorded by one case is a repeat for a later one. Later tests therefore pick a person and
 * activity that nobody has scanned yet that day. The last test sends many equal scans at once and
 * counts the stored rows.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { crowd, eachDialect, PASSWORDS, bearer, fixture, login, registrationOf, type Fixture } from './harness.js';

const SCAN = '/services/UPDATE_COUPON_TRACKER.php';

eachDialect('coupon tracker on %s', (dialect) => {
  let f: Fixture;
  let admin: string;
  let host: string;
  // A refused scan also comes back as HTTP 200 with its reason in result, so the helper insists on
  // 200 and leaves the result to the caller.
  const scan = (token: string, registration_id: string, activity: string) =>
    f.app.inject({ method: 'POST', url: SCAN, headers: bearer(token), payload: { registration_id, activity } }).then((r) => {
      expect(r.statusCode, r.body).toBe(200);
      return r.json() as { result: number; message: string };
    });

  beforeAll(async () => {
    f = await fixture(dialect);
    admin = (await login(f.app, 'admin@meetora.test', PASSWORDS.admin)).token;
    host = (await login(f.app, 'host@meetora.test', PASSWORDS.admin)).token;
  });
  afterAll(async () => f?.close());

  // Seed: Alice had ATTENDANCE recorded today; attendees 1101..1124 attend both events, 1150
  // the running one only. Numbers are drawn by the seed, so the cases name whose they are.
  const alice = 'alice@meetora.test';
  // The codes are known only after seeding and are placed inside patterns, so characters with a
  // meaning in a regular expression are escaped to match literally.
  const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The order of the last two cases counts: the first records Alice's lunch, and 'lunch' then
  // gives 42 because the activity is matched without regard to case. For Host the answer depends
  // on the attendee: 1150, who attends the running event only, gives 41, while 1101, who attends
  // both, gives 43 with the other event's name.
  it.each([
    { who: 'admin', code: 'NOPE-1', activity: 'LUNCH', result: 40, message: () => /No attendee has the code "NOPE-1"/ },
    { who: 'admin', code: '', activity: 'LUNCH', result: 40, message: () => /empty/ },
    { who: 'host', code: { of: crowd(1150) }, activity: 'LUNCH', result: 41, message: () => /^This code belongs to another event\.$/ },
    { who: 'host', code: { of: crowd(1101) }, activity: 'LUNCH', result: 43, message: () => /Coastal Tech Forum, which is not running today/ },
    { who: 'admin', code: { of: alice, at: 'CTF' as const }, activity: 'LUNCH', result: 43, message: (n: string) => new RegExp(`Alice Martin \\(${esc(n)}\\).*not running today`) },
    { who: 'admin', code: { of: alice }, activity: 'ATTENDANCE', result: 42,
      // \s also matches the narrow no-break space that some locale data puts before AM or PM.
      message: (n: string) => new RegExp(`Attendance was already recorded for Alice Martin \\(${esc(n)}\\) today, first at \\d{1,2}:\\d{2}\\s?(AM|PM)`) },
    { who: 'admin', code: { of: alice }, activity: 'LUNCH', result: 0, message: (n: string) => new RegExp(`Lunch recorded for Alice Martin \\(${esc(n)}\\)`) },
    { who: 'admin', code: { of: alice }, activity: 'lunch', result: 42, message: () => /already recorded/ },
  ])('$who scans the code of $code for $activity: result $result', async (c) => {
    // A plain string is sent as it stands, while an object is looked up in the seeded database,
    // with at choosing the registration for another event.
    const code = typeof c.code === 'string' ? c.code : await registrationOf(f, c.code.of, c.code.at);
    const body = await scan(c.who === 'admin' ? admin : host, code, c.activity);
    expect(body.result).toBe(c.result);
    expect(body.message).toMatch(c.message(code));
  });

  it('records against the service date, and the report of that day shows it', async () => {
    const chen = await registrationOf(f, 'chen@meetora.test');
    expect((await scan(admin, chen, 'EVESNACKS')).result).toBe(0);
    const report = async (date: string) =>
      (await f.app.inject({ url: `/services/GET_COUPON_TRACKER.php?ext_event_id=MTS-2026&event_date=${date}`, headers: bearer(admin) })).json().coupon_entries;
    const today = await report('2026-3-10');
    // The report has one string flag per activity, '1' or '0', so EVESNACKS shows as eve_snacks
    // '1' while lunch stays '0'.
    expect(today.find((e: { registration_no: string }) => e.registration_no === chen)).toMatchObject({ name: 'Chen Wei', eve_snacks: '1', lunch: '0' });
    // Month and day are accepted with or without a leading zero and name the same day.
    expect(await report('2026-03-10')).toEqual(today);
    const yesterday = await report('2026-3-9');
    expect(yesterday.length).toBe(90);
    // Today's snack scan must not leak into yesterday's row, which keeps eve_snacks '0'.
    expect(yesterday.find((e: { registration_no: string }) => e.registration_no === chen)).toMatchObject({ attendance: '1', lunch: '1', eve_snacks: '0' });
    expect(await report('2026-3-12')).toEqual([]);
  });

  it('every day of the report, one with nothing recorded too, counts against the event\'s registered attendees', async () => {
    const get = async (token: string, url: string) => {
      const r = await f.app.inject({ url, headers: bearer(token) });
      expect(r.statusCode, r.body).toBe(200);
      return r.json();
    };
    for (const { token, event } of [
      { token: admin, event: 'MTS-2026' },
      { token: host, event: 'CTF-2026' },
    ]) {
      const { attendees } = await get(token, `/services/GET_USERS.php?ext_event_id=${event}`);
      for (const day of ['2026-3-9', '2026-3-10', '2026-3-12']) {
        const report = await get(token, `/services/GET_COUPON_TRACKER.php?ext_event_id=${event}&event_date=${day}`);
        // The expected count comes from the attendee list, so two endpoints are held to the same
        // number. 2026-3-12 has no entries for the running event, which shows that the count does
        // not depend on scans.
        expect(report.registered_attendees, `${event} on ${day}`).toBe(attendees.length);
        expect(report.coupon_entries.length).toBeLessThanOrEqual(attendees.length);
      }
    }
    // The seed registers 123 attendees and one administrator for the running event.
    expect((await get(admin, '/services/GET_COUPON_TRACKER.php?ext_event_id=MTS-2026&event_date=2026-3-9')).registered_attendees).toBe(123);
  });

  it('the same code scanned at the same moment on many phones makes exactly one record', async () => {
    // A second sign-in of the same administrator gives another token, and the 24 scans alternate
    // between the two, twelve each.
    const other = (await login(f.app, 'admin@meetora.test', PASSWORDS.admin)).token;
    const bob = await registrationOf(f, 'bob@meetora.test');
    const results = await Promise.all(
      Array.from({ length: 24 }, (_, i) => scan(i % 2 ? admin : other, bob, 'CERTIFICATE')),
    );
    // One success and 23 repeats add up to 24, so no scan ended in any other result.
    expect(results.filter((r) => r.result === 0)).toHaveLength(1);
    expect(results.filter((r) => r.result === 42)).toHaveLength(23);
    // The rows are counted in the table because the report shows only a flag, and two records
    // would look the same there as one.
    const rows = await f.ctx.db
      .selectFrom('coupon_records as c')
      .innerJoin('registrations as r', 'r.id', 'c.registration_id')
      .select('c.id')
      .where('r.registration_no', '=', bob)
      .where('c.activity', '=', 'CERTIFICATE')
      .execute();
    expect(rows).toHaveLength(1);
  });
});
