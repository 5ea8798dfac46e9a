/*
 * Covers the notice about a demo whose running event has ended, and the reset that seeds it again.
 * Each test builds its own fixture and closes it in a finally block. The reset accepts a database
 * holding just the demo; with more in it, it rejects unless the fourth argument is true.
 */
import { expect, it } from 'vitest';
import { resetDemo, staleDemoNotice } from '../src/seed/demo.js';
import { seedLarge } from '../src/seed/large.js';
import { eachDialect, NOW, PASSWORDS, bearer, fixture, login } from './harness.js';

const DAY = 86_400_000;
const scan = (token: string, registration_id: string) => ({
  method: 'POST' as const, url: '/services/UPDATE_COUPON_TRACKER.php', headers: bearer(token), payload: { registration_id, activity: 'LUNCH' },
});

eachDialect('the demo on %s', (dialect) => {
  it('once its running event is over, start names the reset, which seeds it afresh around today', async () => {
    // The fixture reads this variable through a closure, so assigning it later moves the app's
    // clock as well.
    let clock = NOW;
    const f = await fixture(dialect, {}, () => clock);
    try {
      expect(await staleDemoNotice(f.ctx.db, clock)).toBeUndefined();
      // what was done with the demo is still the demo
      const admin = (await login(f.app, 'admin@meetora.test', PASSWORDS.admin)).token;
      expect((await f.app.inject(scan(admin, 'MTR-1002'))).json().result).toBe(0);
      // 10 March plus three days is 13 March, past the event's last day, so a scan now gives 43
      // instead of 0.
      clock = new Date(NOW.getTime() + 3 * DAY);
      expect((await f.app.inject(scan(admin, 'MTR-1003'))).json().result).toBe(43);
      expect(await staleDemoNotice(f.ctx.db, clock)).toMatch(/^The demo's running event, Meetora Summit 2026 \(2026-03-09 to 2026-03-11\), is not running today.*"npm run demo:reset"/);

      await resetDemo(f.ctx.db, f.ctx.settings, clock);
      expect(await staleDemoNotice(f.ctx.db, clock)).toBeUndefined();
      const again = (await login(f.app, 'admin@meetora.test', PASSWORDS.admin)).token;
      expect((await f.app.inject(scan(again, 'MTR-1003'))).json().result).toBe(0);
      // the earlier scan went with the old demo
      expect((await f.app.inject(scan(again, 'MTR-1002'))).json().result).toBe(0);
    } finally {
      await f.close();
    }
  });

  it('a database holding more than the demo is neither named nor reset, unless told to replace it', async () => {
    const f = await fixture(dialect);
    try {
      await seedLarge(f.ctx.db, f.ctx.settings, NOW, { attendees: 20, speakers: 2, sessions: 2, messages: 2 });
      const later = new Date(NOW.getTime() + 3 * DAY);
      expect(await staleDemoNotice(f.ctx.db, later)).toBeUndefined();
      await expect(resetDemo(f.ctx.db, f.ctx.settings, later)).rejects.toThrow(/--replace/);
      const events = async () => (await f.ctx.db.selectFrom('events').select('ext_id').orderBy('ext_id').execute()).map((e) => e.ext_id);
      // The large seed added a third event to the demo's two; finding all three shows that the
      // refused reset deleted no event.
      expect(await events()).toHaveLength(3);
      await resetDemo(f.ctx.db, f.ctx.settings, later, true);
      expect(await events()).toEqual(['CTF-2026', 'MTS-2026']);
    } finally {
      await f.close();
    }
  });
});
