import { expect, it } from 'vitest';
import { eachDialect, PASSWORDS, bearer, fixture, login } from './harness.js';

eachDialect('cached replies on %s', (dialect) => {
  it('a new announcement rebuilds the announcement list only, and concurrent misses build a reply once', async () => {
    const f = await fixture(dialect);
    try {
      const admin = (await login(f.app, 'admin@meetora.test', PASSWORDS.admin)).token;
      const reads = {
        schedule: '/services/GET_EVENT_SCHEDULE.php?event_id=MTS-2026',
        speakers: '/services/GET_SPEAKER_LIST.php?event_id=1',
        attendees: '/services/GET_USERS.php?ext_event_id=MTS-2026',
        announcements: '/services/GET_ANNOUNCEMENT_LIST.php?event_id=MTS-2026',
      };
      const readAll = async () => {
        const bodies: Record<string, unknown> = {};
        for (const [name, url] of Object.entries(reads)) {
          const res = await f.app.inject({ url, headers: { ...bearer(admin), 'accept-encoding': 'gzip' } });
          expect(res.statusCode).toBe(200);
          bodies[name] = res.body;
        }
        return bodies;
      };
      // ten at once miss the schedule together: one build
      await Promise.all(Array.from({ length: 10 }, () => f.app.inject({ url: reads.schedule })));
      expect(f.ctx.cache.stats()).toMatchObject({ entries: 1, builds: 1 });
      const before = await readAll();
      const built = f.ctx.cache.stats().builds;

      const posted = await f.app.inject({
        method: 'POST', url: '/services/CREATE_ANNOUNCEMENT.php', headers: bearer(admin),
        payload: { event_id: 1, company_id: 1, message_from: '', title: 'Doors open', description: 'Hall B is open.' },
      });
      expect(posted.json().result).toBe(0);
      const after = await readAll();
      expect(f.ctx.cache.stats().builds).toBe(built + 1);
      expect(after.announcements).not.toEqual(before.announcements);
      expect({ ...after, announcements: null }).toEqual({ ...before, announcements: null });
    } finally {
      await f.close();
    }
  });
});
