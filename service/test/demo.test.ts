/*
 * Follows the demo data through its life: fresh, past its running event, reset, and mixed with
 * other data. staleDemoNotice returns a text only when a reset would help, and resetDemo replaces
 * the data or refuses. Every test opens its own fixture and closes it in a finally block, because
 * each changes the data. The registration numbers that the seed draws are checked as well.
 */
import { expect, it } from 'vitest';
import { resetDemo, staleDemoNotice } from '../src/seed/demo.js';
import { seedLarge } from '../src/seed/large.js';
import { eachDialect, NOW, PASSWORDS, bearer, fixture, login, registrationOf } from './harness.js';

const DAY = 86_400_000;
/**
 * This only builds the request; the caller injects it. The activity is fixed, so a person can be
 * scanned successfully once a day.
 */
const scan = (token: string, registration_id: string) => ({
  method: 'POST' as const, url: '/services/UPDATE_COUPON_TRACKER.php', headers: bearer(token), payload: { registration_id, activity: 'LUNCH' },
});

eachDialect('the demo on %s', (dialect) => {
  it('once its running event is over, start names the reset, which seeds it afresh around today', async () => {
    let clock = NOW;
    const f = await fixture(dialect, {}, () => clock);
    try {
      expect(await staleDemoNotice(f.ctx.db, clock)).toBeUndefined();
      // what was done with the demo is still the demo
      const admin = (await login(f.app, 'admin@meetora.test', PASSWORDS.admin)).token;
      const bob = await registrationOf(f, 'bob@meetora.test');
      expect((await f.app.inject(scan(admin, bob))).json().result).toBe(0);
      // Three days after 10 March is 13 March, two days past the event's end, so the next scan
      // gives 43, not running today.
      clock = new Date(NOW.getTime() + 3 * DAY);
      expect((await f.app.inject(scan(admin, await registrationOf(f, 'chen@meetora.test')))).json().result).toBe(43);
      expect(await staleDemoNotice(f.ctx.db, clock)).toMatch(/^The demo's running event, Meetora Summit 2026 \(2026-03-09 to 2026-03-11\), is not running today.*"npm run demo:reset"/);

      // The reset gets the moved clock, so the new event is laid around 13 March and the same
      // attendee who was just refused can be scanned.
      await resetDemo(f.ctx.db, f.ctx.settings, clock);
      expect(await staleDemoNotice(f.ctx.db, clock)).toBeUndefined();
      const again = (await login(f.app, 'admin@meetora.test', PASSWORDS.admin)).token;
      expect((await f.app.inject(scan(again, await registrationOf(f, 'chen@meetora.test')))).json().result).toBe(0);
      // the earlier scan went with the old demo, and so did its numbers
      const bobAgain = await registrationOf(f, 'bob@meetora.test');
      expect(bobAgain).not.toBe(bob);
      // The old number must be unknown (40), not merely attached to another person, so a badge
      // from before the reset identifies nobody.
      expect((await f.app.inject(scan(again, bob))).json().result).toBe(40);
      expect((await f.app.inject(scan(again, bobAgain))).json().result).toBe(0);
    } finally {
      await f.close();
    }
  });

  it('registration numbers are drawn, none derivable from another\u2019s; a number stored in the old form still scans', async () => {
    const f = await fixture(dialect);
    try {
      const rows = await f.ctx.db.selectFrom('registrations as r').innerJoin('users as u', 'u.id', 'r.user_id').select(['r.registration_no', 'u.username']).execute();
      // Both columns must follow the same pattern, so they are checked together. A user with two
      // registrations appears in two rows, and the set counts that username once; null usernames
      // are dropped.
      const numbers = [...new Set(rows.flatMap((r) => [r.registration_no, r.username]).filter((n): n is string => n !== null))];
      // The sum is 152 different values. Two equal draws would shrink the set and fail here.
      expect(numbers.length).toBe(125 + 3 + 24);
      // The character class leaves out 0, 1, I, L and O, which are easily confused in print. Ten
      // drawn characters follow the prefix.
      for (const no of numbers) expect(no).toMatch(/^(MTR|CTF|ADM)-[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{2}$/);
      // printed badges of before keep working
      const alice = await registrationOf(f, 'alice@meetora.test');
      // The short number is written straight into the row because the seed gives only drawn ones.
      // The scan below then shows that lookup goes by the stored text and does not insist on the
      // new form.
      await f.ctx.db.updateTable('registrations').set({ registration_no: 'MTR-1001' }).where('registration_no', '=', alice).execute();
      const admin = (await login(f.app, 'admin@meetora.test', PASSWORDS.admin)).token;
      expect((await f.app.inject(scan(admin, 'MTR-1001'))).json()).toMatchObject({ result: 0, message: expect.stringContaining('Alice Martin (MTR-1001)') });
    } finally {
      await f.close();
    }
  });

  it('a database holding more than the demo is neither named nor reset, unless told to replace it', async () => {
    const f = await fixture(dialect);
    try {
      await seedLarge(f.ctx.db, f.ctx.settings, NOW, { attendees: 20, speakers: 2, sessions: 2, messages: 2 });
      const later = new Date(NOW.getTime() + 3 * DAY);
      // On this same date the plain demo above does produce a notice, so its absence here comes
      // from the added data.
      expect(await staleDemoNotice(f.ctx.db, later)).toBeUndefined();
      await expect(resetDemo(f.ctx.db, f.ctx.settings, later)).rejects.toThrow(/--replace/);
      const events = async () => (await f.ctx.db.selectFrom('events').select('ext_id').orderBy('ext_id').execute()).map((e) => e.ext_id);
      // The large seed adds a third event. Finding all three after the refusal shows that the
      // reset gave up before deleting anything.
      expect(await events()).toHaveLength(3);
      await resetDemo(f.ctx.db, f.ctx.settings, later, true);
      // With the last argument true, the extra event goes too. The query sorts by ext_id, so the
      // order can be compared exactly.
      expect(await events()).toEqual(['CTF-2026', 'MTS-2026']);
    } finally {
      await f.close();
    }
  });
});
