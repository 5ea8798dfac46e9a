/*
 * Runs two checks on cached service replies for each dialect: how many builds a write costs, and
 * whether a rebuilt announcement list equals one assembled from a full read. Both drive the app
 * through inject on a fixture of their own, closed in a finally block, so one test's cache counts
 * and rows do not reach the other. The first compares cache statistics and bodies around a posted
 * announcement; the second inserts rows through the repository and reports the change itself.
 */
import zlib from 'node:zlib';
import { expect, it } from 'vitest';
import { listItem } from '../src/routes/announcements/list-fragments.js';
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
      // Every round sends the same gzip requests one after another, so two rounds differ only if
      // the replies do. The bodies are compared for equality and not parsed.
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
      // Taken after the first round, so the builds that round needed are already counted: if it
      // ended at 4, the second round must end at 5.
      const built = f.ctx.cache.stats().builds;

      const posted = await f.app.inject({
        method: 'POST', url: '/services/CREATE_ANNOUNCEMENT.php', headers: bearer(admin),
        payload: { event_id: 1, company_id: 1, message_from: '', title: 'Doors open', description: 'Hall B is open.' },
      });
      expect(posted.json().result).toBe(0);
      const after = await readAll();
      expect(f.ctx.cache.stats().builds).toBe(built + 1);
      expect(after.announcements).not.toEqual(before.announcements);
      // Setting announcements to null on both sides leaves the other three replies to be compared
      // as they came.
      expect({ ...after, announcements: null }).toEqual({ ...before, announcements: null });
    } finally {
      await f.close();
    }
  });

  it('the announcement list rebuilt from the rows it held is the list read whole, wherever new rows fall in its order', async () => {
    const f = await fixture(dialect);
    try {
      const url = '/services/GET_ANNOUNCEMENT_LIST.php?event_id=MTS-2026';
      const whole = async () => JSON.stringify({ announcements: (await f.ctx.repos.announcements.forEvent(1)).map(listItem) });
      // This read also puts the list in the cache, so the later request has held rows to start
      // from.
      expect((await f.app.inject({ url })).body).toBe(await whole());
      // The message carries a line break, quotes and a non-ASCII dash, so a mistake in escaping or
      // encoding would show in the text comparison.
      const post = (title: string, sent_at: string) =>
        f.ctx.repos.announcements.insert({
          event_id: 1, title, message: 'Line one\nline "two" \u2013 ok', message_from: 'Meetora', attachment: '', sent_at, created_by: null,
        });
      // posted from elsewhere: one at the top, one older than the rest, one tied on time
      const first = (await f.ctx.repos.announcements.forEvent(1))[0]!;
      await post('Newest', '2026-03-10T12:00:00.000Z');
      await post('Long ago', '2020-01-01T00:00:00.000Z');
      await post('Same moment', first.sent_at);
      // The inserts bypassed the posting route, so the change is announced by hand before the list
      // is asked for again.
      await f.ctx.repos.events.announcementsChanged(1);
      const res = await f.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      expect(zlib.gunzipSync(res.rawPayload).toString()).toBe(await whole());
      const titles = (JSON.parse(await whole()) as { announcements: { title: string }[] }).announcements.map((a) => a.title);
      expect([titles[0], titles.at(-1), titles.includes('Same moment')]).toEqual(['Newest', 'Long ago', true]);
    } finally {
      await f.close();
    }
  });
});
