/*
 * Runs a table of request cases, and then a few tests that need several requests, against an
 * in-process service with a seeded database, once for each dialect. For each dialect, beforeAll
 * builds the fixture, reads the randomly drawn registration numbers into `nums` and signs in two
 * users; the checks read those values only when they run. Each table case is sent by one runner,
 * which requires status 200 and JSON before it hands the body to the case's check. The tests of
 * one dialect share one database, so what a test writes stays there for those after it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { eachDialect, GET_HEADERS, NOW, PASSWORDS, bearer, fixture, login, registrationOf, type Fixture } from './harness.js';

/**
 * 'none' never gets an entry in `tokens`, so bearer() yields no Authorization header for it.
 */
type Who = 'none' | 'alice' | 'admin';

/**
 * One row of the table. Without a method the request is a GET; `check` sees the parsed body only
 * after status and content type have passed.
 */
interface Case {
  name: string;
  as: Who;
  method?: 'GET' | 'POST';
  url: string;
  payload?: object;
  check(body: Record<string, unknown>, f: Fixture): void;
}

/** The demo's registration numbers, which the seed draws: read before the cases run. */
const nums = { alice: '', aliceForum: '', chen: '' };

/**
 * Picture addresses must be absolute, on the port 8100 that fixture() configures. String() turns a
 * missing value into "undefined", which then fails the pattern like any other wrong address.
 */
const absolute = (u: unknown) => expect(String(u)).toMatch(/^http:\/\/localhost:8100\/media\//);

/**
 * Tested with toBeTruthy, so an empty string fails as well as a missing field. The loops pass the
 * field name as the message of expect, which lets a failure say which one it was.
 */
const SPEAKER_FIELDS = [
  'speaker_name', 'speaker_photo', 'speaker_affiliation', 'speaker_email', 'speaker_info',
  'speaker_contact', 'speaker_linkedin', 'speaker_website',
];
const COMPANY_FIELDS = [
  'company_logo', 'company_name', 'address1', 'address2', 'address3', 'city', 'zip', 'state', 'country',
  'contact_person', 'company_email', 'company_desc', 'company_services', 'latitude', 'longitude',
];

/**
 * Order matters: the rows that write come last, because the reads above them expect exact seeded
 * content, such as 8 messages in group 1. A new writing row belongs at the end too.
 */
const CASES: Case[] = [
  {
    name: 'event list of the caller, running event first, with registration number',
    as: 'alice',
    url: '/services/GET_EVENT_LIST.php?ext_user_id=3',
    check(b) {
      const events = b.events as Record<string, unknown>[];
      // NOW is 10 March 2026, inside the Summit's 9 to 11 March, while the Forum starts on 9
      // April; hence this order.
      expect(events.map((e) => e.event_name)).toEqual(['Meetora Summit 2026', 'Coastal Tech Forum']);
      const e = events[0]!;
      // toMatchObject ignores fields that are not listed, so the reply may grow. `nums.alice` has
      // its value here because the check runs after beforeAll; read while the table is being
      // built, it would still be ''.
      expect(e).toMatchObject({ ext_event_id: 'MTS-2026', event_id: 1, company: 'Northwind Conferences', company_id: 1,
        company_name: 'Northwind Conferences', registration_no: nums.alice, start_date: '2026-03-09', end_date: '2026-03-11' });
      absolute(e.event_image1);
      // The line breaks of a description have to survive into the reply.
      expect(String(e.event_desc)).toContain('\n');
      // Accepts a number or numeric text. A missing value becomes "undefined", parses to NaN and
      // fails.
      expect(Number.isFinite(parseFloat(String(e.latitude)))).toBe(true);
      expect(Number.isFinite(parseFloat(String(e.longitude)))).toBe(true);
      expect(events[1]).toMatchObject({ registration_no: nums.aliceForum, start_date: '2026-04-09' });
    },
  },
  {
    name: 'event list of an administrator shows "Admin"',
    as: 'admin',
    url: '/services/GET_EVENT_LIST.php?ext_user_id=1',
    check(b) {
      expect((b.events as { registration_no: string }[]).map((e) => e.registration_no)).toEqual(['Admin', 'Admin']);
    },
  },
  {
    name: 'event list with no user signed in is empty',
    as: 'none',
    url: '/services/GET_EVENT_LIST.php?ext_user_id=',
    check(b) {
      // The runner has already required status 200, so a caller without a token gets an empty list
      // and not an error.
      expect(b.events).toEqual([]);
    },
  },
  {
    name: 'schedule: three days of sessions with speakers and readable times (signed in: with their contacts)',
    as: 'alice',
    url: '/services/GET_EVENT_SCHEDULE.php?event_id=MTS-2026',
    check(b) {
      const days = b.event_schedule as { session_date: string; sessions: Record<string, unknown>[] }[];
      expect(days.map((d) => d.session_date)).toEqual(['2026-03-09', '2026-03-10', '2026-03-11']);
      for (const d of days) {
        expect(d.sessions.length).toBeGreaterThanOrEqual(6);
        for (const s of d.sessions) {
          // A session repeats the date of the day it is grouped under; one placed under the wrong
          // day fails here.
          expect(s.session_date).toBe(d.session_date);
          // The pattern would also let "09:00 AM" through; the exact '9:00 AM' expected of the
          // first session below settles that there is no leading zero.
          expect(String(s.session_start_time)).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);
          expect(String(s.session_end_time)).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);
          expect(typeof s.session_title).toBe('string');
          expect(typeof s.session_location).toBe('string');
          // An empty brief is allowed, null is not.
          expect(typeof s.session_brief).toBe('string');
          expect(Array.isArray(s.speakers)).toBe(true);
        }
      }
      const first = days[0]!.sessions[0]!;
      expect(first.session_start_time).toBe('9:00 AM');
      const speaker = (first.speakers as Record<string, unknown>[])[0]!;
      for (const f of SPEAKER_FIELDS) expect(speaker[f], f).toBeTruthy();
      // The first day must include a session without speakers. Together with the Array.isArray
      // check above, this shows that such a session carries an empty array and does not drop the
      // field.
      expect(days[0]!.sessions.some((s) => (s.speakers as unknown[]).length === 0)).toBe(true);
    },
  },
  {
    name: 'speakers by event_id, a dozen with every contact field (signed in)',
    as: 'alice',
    url: '/services/GET_SPEAKER_LIST.php?event_id=1',
    // This address uses the numeric event_id 1 where the schedule's uses MTS-2026. The event list
    // above shows both belonging to the same event, so the service has to understand either form.
    check(b) {
      const list = b.Presenter as Record<string, unknown>[];
      expect(list.length).toBeGreaterThanOrEqual(12);
      for (const s of list) {
        for (const f of SPEAKER_FIELDS) expect(s[f], f).toBeTruthy();
        absolute(s.speaker_photo);
        expect(String(s.speaker_linkedin)).toMatch(/^https:\/\//);
        expect(String(s.speaker_website)).toMatch(/^https:\/\//);
      }
    },
  },
  {
    name: 'organiser with every company field',
    as: 'none',
    url: '/services/GET_EVENT_MGMT_DETAILS.php?company_id=1',
    check(b) {
      // The company comes wrapped in an array. If that array were empty, `c` would be undefined
      // and the first field access would throw, failing the case.
      const [c] = b.company_details as Record<string, unknown>[];
      for (const f of COMPANY_FIELDS) expect(c![f], f).toBeTruthy();
      absolute(c!.company_logo);
      expect(c!.company_name).toBe('Northwind Conferences');
    },
  },
  {
    name: 'announcements newest first with a readable sent_time',
    as: 'none',
    url: '/services/GET_ANNOUNCEMENT_LIST.php?event_id=MTS-2026',
    check(b) {
      const list = b.announcements as { title: string; sent_time: string; message: string }[];
      expect(list.length).toBeGreaterThanOrEqual(3);
      for (const a of list) {
        expect(a.title).toBeTruthy();
        expect(a.message).toBeTruthy();
        expect(Number.isNaN(Date.parse(a.sent_time))).toBe(false);
      }
      const times = list.map((a) => a.sent_time);
      // The copy is needed because sort() works in place: without it the list would be compared
      // with itself and pass in any order. Comparing as text is enough only while sent_time is
      // written with its largest unit first and at fixed width.
      expect([...times].sort().reverse()).toEqual(times);
    },
  },
  {
    name: 'groups that the caller belongs to',
    as: 'alice',
    url: '/services/GET_EVENT_GROUPS.php?event_id=MTS-2026&user_id=3',
    check(b) {
      const groups = b.event_groups as Record<string, unknown>[];
      // An exact list, so a group that user 3 does not belong to fails the case if it appears.
      expect(groups.map((g) => g.groupname)).toEqual(['General', 'Workshop: Offline-first apps']);
      for (const g of groups) {
        expect(g.extgroupid).toBeDefined();
        expect(g.grouddesc).toBeTruthy();
      }
    },
  },
  {
    name: 'messages of a group in order, with author and readable timestamp',
    as: 'alice',
    url: '/services/GET_MESSAGES.php?event_id=MTS-2026&group_id=1',
    check(b) {
      const msgs = b.messages as Record<string, unknown>[];
      // Holds only before anything is sent to group 1; the SEND_MESSAGE row further down adds a
      // ninth message.
      expect(msgs.length).toBe(8);
      expect(msgs[0]).toMatchObject({ user_id: 1, name: 'Morgan Ellis', message: 'Welcome, everyone! Ask anything about the Summit here.' });
      expect(msgs[1]).toMatchObject({ user_id: 3, name: 'Alice Martin' });
      // Matches for example "Mar 10, 2026, 9:05 AM". The \s also covers the narrow no-break space
      // that some ICU versions put before AM and PM.
      for (const m of msgs) expect(String(m.messagetimestamp)).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}\s?(AM|PM)$/);
    },
  },
  {
    name: 'coupon report of today, with the app\'s date form and "1" flags',
    as: 'admin',
    url: '/services/GET_COUPON_TRACKER.php?ext_event_id=MTS-2026&event_date=2026-3-10',
    // The address gives the date as 2026-3-10, without zero padding, and it must still select the
    // entries of 10 March.
    check(b) {
      const entries = b.coupon_entries as Record<string, unknown>[];
      expect(entries.length).toBe(50);
      const alice = entries.find((e) => e.registration_no === nums.alice)!;
      // The flags are the strings '1' and '0', not numbers or booleans; toMatchObject would not
      // accept 1 for '1'.
      expect(alice).toMatchObject({ name: 'Alice Martin', attendance: '1', breakfast: '1', lunch: '0', eve_snacks: '0', certification: '0' });
    },
  },
  {
    name: 'attendee list with names and registration numbers, no administrators',
    as: 'admin',
    url: '/services/GET_USERS.php?ext_event_id=MTS-2026',
    check(b) {
      const list = b.attendees as { name: string; registration_no: string }[];
      // The exact count would reveal an administrator among the attendees. It also gives the
      // every() below something to test, since every() is true for an empty list.
      expect(list.length).toBe(123);
      expect(list).toContainEqual(expect.objectContaining({ name: 'Alice Martin', registration_no: nums.alice }));
      expect(list.every((a) => a.registration_no && a.name)).toBe(true);
    },
  },
  {
    name: 'sending a message as oneself',
    as: 'alice',
    method: 'POST',
    url: '/services/SEND_MESSAGE.php',
    payload: { ext_user_id: 3, extgroupid: 1, ext_event_id: 'MTS-2026', message: '  see you there  ', messgeTime: '' },
    // User 3 is Alice, whose token goes with the request. A result of 0 means success, as it does
    // for the other writes here.
    check(b) {
      expect(b.result).toBe(0);
    },
  },
  {
    name: 'creating an announcement',
    as: 'admin',
    method: 'POST',
    url: '/services/CREATE_ANNOUNCEMENT.php',
    payload: { event_id: 1, company_id: 1, message_from: 'Northwind Conferences', title: 'Coffee', description: 'Fresh coffee in the foyer.', attachment: 'Event Attachement' },
    check(b) {
      expect(b.result).toBe(0);
    },
  },
  {
    name: 'recording a coupon',
    as: 'admin',
    method: 'POST',
    url: '/services/UPDATE_COUPON_TRACKER.php',
    // A getter, because the table is built before beforeAll has run: a plain property would keep
    // the initial ''. Reading it when the request is made gives the number just drawn by the seed.
    get payload() {
      return { registration_id: nums.chen, activity: 'LUNCH' };
    },
    check(b) {
      expect(b.result).toBe(0);
      // The request holds only a registration number, so the name in the reply shows that it was
      // resolved to the right attendee.
      expect(String(b.message)).toContain('Chen Wei');
    },
  },
];

// `f` and `tokens` belong to one dialect's block, but `nums` is shared by the whole module and
// overwritten by each block's beforeAll. That works because the blocks run one after the other;
// running them concurrently would mix up the numbers.
eachDialect('endpoints on %s', (dialect) => {
  let f: Fixture;
  const tokens: Partial<Record<Who, string>> = {};

  // The fixture comes first because the rest queries its database or signs in through its app.
  // login() throws on a refused sign-in, so a broken login stops the block here and not in some
  // later case.
  beforeAll(async () => {
    f = await fixture(dialect);
    nums.alice = await registrationOf(f, 'alice@meetora.test');
    nums.aliceForum = await registrationOf(f, 'alice@meetora.test', 'CTF');
    nums.chen = await registrationOf(f, 'chen@meetora.test');
    tokens.alice = (await login(f.app, 'alice@meetora.test', PASSWORDS.attendee)).token;
    tokens.admin = (await login(f.app, 'admin@meetora.test', PASSWORDS.admin)).token;
  });
  // `f` is still undefined if fixture() failed; the ?. avoids a second error on top of the real
  // one.
  afterAll(async () => f?.close());

  it.each(CASES)('$name', async (c) => {
    // A GET carries the app's four headers, including a JSON content type although it has no body.
    // A POST gets only the content type and, when there is one, the token.
    const res = await f.app.inject({
      method: c.method ?? 'GET',
      url: c.url,
      headers: { ...(c.method === 'POST' ? { 'content-type': 'application/json' } : GET_HEADERS), ...bearer(tokens[c.as as 'alice']) },
      ...(c.payload ? { payload: c.payload } : {}),
    });
    // Passing the body as the message prints the service's own error text when the status is
    // wrong.
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    c.check(res.json(), f);
  });

  it('login reply carries the fields the app stores, and the token works', async () => {
    // The e-mail address is in mixed case while the account is stored in lower case, so sign-in
    // must ignore case. The `username` in the reply is the registration number, not the address
    // typed here.
    const res = await f.app.inject({ method: 'POST', url: '/services/LOGIN.php', payload: { username: 'Alice@Meetora.test', password: PASSWORDS.attendee } });
    const body = res.json();
    expect(body.status).toBe(0);
    expect(body.userdetails).toMatchObject({ ext_user_id: 3, user_role: 'attendee', firstname: 'Alice', surname: 'Martin', username: nums.alice,
      qr_code: `http://localhost:8100/media/qr/${nums.alice}.png` });
    expect(body.userdetails.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // 720 hours of 3,600,000 ms each, which is 30 days. The equality can be exact because the
    // service runs on the fixed clock NOW.
    expect(Date.parse(body.userdetails.token_expires)).toBe(NOW.getTime() + 720 * 3_600_000);
    const admin = await f.app.inject({ method: 'POST', url: '/services/LOGIN.php', payload: { username: 'admin@meetora.test', password: PASSWORDS.admin } });
    expect(admin.json().userdetails.user_role).toBe('admin');
  });

  it('the token is stored only hashed', async () => {
    const { token } = await login(f.app, 'bob@meetora.test', PASSWORDS.attendee);
    const rows = await f.ctx.db.selectFrom('auth_sessions').select('token_hash').execute();
    // No stored value may equal the token that the client holds; reading the table must not yield
    // a usable one.
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    const hashes = await f.ctx.db.selectFrom('users').select('password_hash').where('email', '=', 'bob@meetora.test').executeTakeFirstOrThrow();
    expect(hashes.password_hash).toMatch(/^scrypt\$/);
    expect(hashes.password_hash).not.toContain(PASSWORDS.attendee);
  });

  it('writes show up in the next reads (sent message, new announcement)', async () => {
    // The ids are strings here, whereas the table sends the same ones as numbers; both forms have
    // to be accepted.
    const send = await f.app.inject({
      method: 'POST', url: '/services/SEND_MESSAGE.php', headers: bearer(tokens.alice),
      payload: { ext_user_id: '3', extgroupid: '1', ext_event_id: 'MTS-2026', message: 'Fresh news', messgeTime: '' },
    });
    expect(send.json().result).toBe(0);
    const msgs = (await f.app.inject({ url: '/services/GET_MESSAGES.php?event_id=MTS-2026&group_id=1', headers: bearer(tokens.alice) })).json().messages;
    // Messages come oldest first, so the new one is last. The case table has already read this
    // group, so a reply kept from that time would fail here.
    expect(msgs.at(-1)).toMatchObject({ user_id: 3, message: 'Fresh news' });

    // This reply is not examined; the announcement list read next shows whether the write took
    // effect.
    await f.app.inject({
      method: 'POST', url: '/services/CREATE_ANNOUNCEMENT.php', headers: bearer(tokens.admin),
      payload: { event_id: '1', company_id: '1', message_from: 'Northwind Conferences', title: 'Late news', description: 'Shuttle at 18:00.', attachment: 'Event Attachement' },
    });
    const list = (await f.app.inject({ url: '/services/GET_ANNOUNCEMENT_LIST.php?event_id=MTS-2026' })).json().announcements;
    expect(list[0]).toMatchObject({ title: 'Late news', message: 'Shuttle at 18:00.', message_from: 'Northwind Conferences' });
  });

  it('serves every picture that a reply names: QR codes as PNG encoding the username', async () => {
    const speakers = (await f.app.inject({ url: '/services/GET_SPEAKER_LIST.php?event_id=1' })).json().Presenter;
    const company = (await f.app.inject({ url: '/services/GET_EVENT_MGMT_DETAILS.php?company_id=2' })).json().company_details[0];
    // ext_user_id is empty, yet two events are expected: the caller is known by the token. The
    // same address without a token gave an empty list in the table.
    const events = (await f.app.inject({ url: '/services/GET_EVENT_LIST.php?ext_user_id=', headers: bearer(tokens.alice) })).json().events;
    const urls = [speakers[0].speaker_photo, company.company_logo, events[0].event_image1, events[1].event_image1];
    for (const u of urls) {
      // inject() calls the app directly, so only the path of the absolute address is used.
      const res = await f.app.inject({ url: new URL(u).pathname });
      expect(res.statusCode, u).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(res.body).toContain('<svg');
    }
    const qr = await f.app.inject({ url: `/media/qr/${nums.alice}.png` });
    expect(qr.statusCode).toBe(200);
    expect(qr.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    // rawPayload keeps the bytes that decoding to text could damage.
    expect(qr.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // Only at the badge's own number: not at a neighbour's or a look-alike of it.
    for (const other of ['NOBODY', nums.alice.toLowerCase(), nums.alice.slice(0, -1), nums.aliceForum]) {
      // Alice's own Forum number is among these, so being a real registration number is not enough
      // to get a picture. The lower-case form shows that the match is exact.
      expect((await f.app.inject({ url: `/media/qr/${other}.png` })).statusCode, other).toBe(404);
    }
  });
});
