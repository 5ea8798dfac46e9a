/*
 * Fills a database once per dialect with `seedLarge` and reads the result back through the
 * service's endpoints. The tests share that database, and `large`, the seeder's answer, supplies
 * the ids, addresses and registration numbers for their requests. The administrator's token from
 * `beforeAll` serves the tests that look at the event as a whole; the attendee test signs in for
 * itself.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { seedLarge, type LargeEvent } from '../src/seed/large.js';
import { eachDialect, NOW, PASSWORDS, bearer, fixture, login, type Fixture } from './harness.js';

eachDialect('large seed on %s', (dialect) => {
  let f: Fixture;
  let large: LargeEvent;
  let token: string;

  beforeAll(async () => {
    // The page size lies below the 1,300 messages seeded, so that the last test sees a shortened
    // reply.
    f = await fixture(dialect, { messagePageSize: 500 });
    // Passing NOW fixes the event's dates, which the first test compares literally.
    large = await seedLarge(f.ctx.db, f.ctx.settings, NOW, { attendees: 1_200, speakers: 40, sessions: 90, messages: 1_300 });
    token = (await login(f.app, large.adminEmail, PASSWORDS.admin)).token;
  });
  // If the fixture could not be made, `f` is unset and there is nothing to close.
  afterAll(async () => f?.close());

  it('makes an event running today that its own administrator can work with', async () => {
    const events = (await f.app.inject({ url: '/services/GET_EVENT_LIST.php?ext_user_id=', headers: bearer(token) })).json().events;
    // One element exactly: the administrator sees the seeded event and no other.
    expect(events).toEqual([expect.objectContaining({ ext_event_id: large.extEventId, registration_no: 'Admin', start_date: '2026-03-09', end_date: '2026-03-11' })]);
    const users = (await f.app.inject({ url: `/services/GET_USERS.php?ext_event_id=${large.extEventId}`, headers: bearer(token) })).json().attendees;
    expect(users).toHaveLength(1_200);
    const days = (await f.app.inject({ url: `/services/GET_EVENT_SCHEDULE.php?event_id=${large.extEventId}` })).json().event_schedule;
    // Sessions arrive grouped by day, so their counts are added up. `reduce` has no start value
    // and throws on an empty schedule, which fails the test too.
    expect(days.map((d: { sessions: unknown[] }) => d.sessions.length).reduce((a: number, b: number) => a + b)).toBe(90);
    expect((await f.app.inject({ url: `/services/GET_SPEAKER_LIST.php?event_id=${large.eventId}` })).json().Presenter).toHaveLength(40);
    const scan = await f.app.inject({ method: 'POST', url: '/services/UPDATE_COUPON_TRACKER.php', headers: bearer(token), payload: { registration_id: large.registrationNos[7], activity: 'LUNCH' } });
    expect(scan.json().result).toBe(0);
  });

  it('draws registration numbers of the event\u2019s prefix and ten random characters, all distinct', () => {
    // A number drawn twice would shrink the set below 1,200.
    expect(new Set(large.registrationNos).size).toBe(1_200);
    // Four, four and two characters make the ten. The class leaves out 0, 1, I, L and O.
    for (const no of large.registrationNos) expect(no).toMatch(/^LRG-[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{2}$/);
  });

  it('its attendees sign in with the large attendee password', async () => {
    // Index 1,199 is the last of the 1,200 attendees; the same index in `registrationNos` must
    // belong to the same person.
    const { token: attendee } = await login(f.app, large.attendeeEmails[1_199]!, PASSWORDS.attendee);
    const events = (await f.app.inject({ url: '/services/GET_EVENT_LIST.php', headers: bearer(attendee) })).json().events;
    expect(events).toEqual([expect.objectContaining({ ext_event_id: large.extEventId, registration_no: large.registrationNos[1_199] })]);
  });

  it('a group reply carries the newest messages, oldest first', async () => {
    const msgs = (await f.app.inject({ url: `/services/GET_MESSAGES.php?event_id=${large.extEventId}&group_id=${large.groupId}`, headers: bearer(token) })).json().messages;
    expect(msgs).toHaveLength(500);
    // The newest 500 of 1,300 begin at 1300 - 500 + 1 = 801.
    expect(msgs[0].message).toMatch(/^Message 801 /);
    expect(msgs.at(-1).message).toMatch(/^Message 1300 /);
  });
});
