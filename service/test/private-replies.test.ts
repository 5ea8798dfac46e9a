import { afterAll, beforeAll, expect, it } from 'vitest';
import { eachDialect, PASSWORDS, bearer, fixture, login, type Fixture } from './harness.js';

const SCHEDULE = '/services/GET_EVENT_SCHEDULE.php?event_id=MTS-2026';
const SPEAKERS = '/services/GET_SPEAKER_LIST.php?event_id=1';

type Speaker = { speaker_name: string; speaker_email: string; speaker_contact: string; speaker_linkedin: string };
const speakersOf = (url: string, body: { Presenter?: Speaker[]; event_schedule?: { sessions: { speakers: Speaker[] }[] }[] }) =>
  url === SPEAKERS ? body.Presenter! : body.event_schedule!.flatMap((d) => d.sessions.flatMap((s) => s.speakers));

eachDialect('replies to signed-in callers on %s', (dialect) => {
  let f: Fixture;
  let alice: string;
  beforeAll(async () => {
    f = await fixture(dialect);
    alice = (await login(f.app, 'alice@meetora.test', PASSWORDS.attendee)).token;
  });
  afterAll(async () => f?.close());

  // Each case is asked twice in a row, so that the second answer comes from the reply cache.
  it.each([
    { url: SPEAKERS, as: 'nobody', contacts: false },
    { url: SPEAKERS, as: 'alice', contacts: true },
    { url: SPEAKERS, as: 'an ended session', contacts: false },
    { url: SCHEDULE, as: 'nobody', contacts: false },
    { url: SCHEDULE, as: 'alice', contacts: true },
  ])('$url for $as: speakers\u2019 e-mail and phone shown: $contacts, the rest of the programme always', async ({ url, as, contacts }) => {
    const headers = as === 'alice' ? bearer(alice) : as === 'nobody' ? {} : bearer('x'.repeat(43));
    for (const order of ['public first', 'signed-in first']) {
      const other = as === 'alice' ? {} : bearer(alice);
      // the other form is cached first every second round: neither may leak into the other
      if (order === 'signed-in first') await f.app.inject({ url, headers: other });
      for (let round = 0; round < 2; round++) {
        const res = await f.app.inject({ url, headers });
        expect(res.statusCode).toBe(200);
        const speakers = speakersOf(url, res.json());
        expect(speakers.length).toBeGreaterThan(0);
        for (const s of speakers) {
          expect(s.speaker_name).not.toBe('');
          expect(s.speaker_linkedin).toMatch(/^https:/);
          if (contacts) {
            expect(s.speaker_email).toMatch(/@/);
            expect(s.speaker_contact).toMatch(/^\+/);
          } else {
            expect([s.speaker_email, s.speaker_contact]).toEqual(['', '']);
          }
        }
        expect(String(res.headers.vary).toLowerCase()).toContain('authorization');
      }
    }
  });

  it.each([
    { name: 'a signed-in read', url: '/services/GET_EVENT_LIST.php?ext_user_id=', token: true, noStore: true },
    { name: 'a signed-in read of the public programme', url: SPEAKERS, token: true, noStore: true },
    { name: 'a signed-in group list', url: '/services/GET_EVENT_GROUPS.php?event_id=MTS-2026', token: true, noStore: true },
    { name: 'the public programme', url: SPEAKERS, token: false, noStore: false },
    { name: 'an organiser', url: '/services/GET_EVENT_MGMT_DETAILS.php?company_id=1', token: false, noStore: false },
  ])('$name: Cache-Control no-store is $noStore', async ({ url, token, noStore }) => {
    const res = await f.app.inject({ url, headers: token ? bearer(alice) : {} });
    expect(res.statusCode).toBe(200);
    if (noStore) expect(res.headers['cache-control']).toBe('no-store');
    else expect(res.headers['cache-control']).not.toBe('no-store');
  });

  it('a sign-in\u2019s reply, which carries the token, is not stored either', async () => {
    const res = await f.app.inject({ method: 'POST', url: '/services/LOGIN.php', payload: { username: 'bob@meetora.test', password: PASSWORDS.attendee } });
    expect(res.json().status).toBe(0);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('a compressed cached reply keeps the Vary of CORS and adds its own', async () => {
    const origin = 'capacitor://localhost';
    for (let round = 0; round < 2; round++) {
      const res = await f.app.inject({ url: SCHEDULE, headers: { origin, 'accept-encoding': 'br' } });
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      const vary = String(res.headers.vary).toLowerCase().split(/,\s*/);
      expect(vary).toEqual(expect.arrayContaining(['origin', 'accept-encoding', 'authorization']));
      expect(new Set(vary).size).toBe(vary.length);
    }
  });
});
