import { afterAll, beforeAll, expect, it } from 'vitest';
import { eachDialect, NOW, PASSWORDS, bearer, fixture, login, writtenState, type Fixture } from './harness.js';

/*
 * The refusals that the app reads from a reply's body (sending a message, posting an
 * announcement, scanning a coupon): HTTP 200, a non-zero result and words the person can act on.
 */

type Who = 'none' | 'alice' | 'bob' | 'host' | 'admin' | 'expired';

/**
 * One refused request. The name in "as" selects the token from the tokens map; 'none' has no entry
 * there, so the request goes out without a session.
 */
interface Refusal {
  name: string;
  as: Who;
  url: string;
  payload: object;
  /**
   * In the table 20 is not signed in, 21 an expired session, 22 not allowed, 30 an unknown group
   * or event, 16 a missing text, 17 a text too long and 40 an overlong scanned code.
   */
  result: number;
  message: RegExp;
}

const SEND = '/services/SEND_MESSAGE.php';
const ANNOUNCE = '/services/CREATE_ANNOUNCEMENT.php';
const SCAN = '/services/UPDATE_COUPON_TRACKER.php';
// Alice (id 3) is in groups 1 and 2 of the running event; Bob (id 4) is not in group 2.
const msg = (over: object = {}) => ({ ext_user_id: 3, extgroupid: 2, ext_event_id: 'MTS-2026', message: 'hello', messgeTime: '', ...over });
/**
 * An announcement that the administrator could post as it stands; a row changes the one field it
 * is about.
 */
const ann = (over: object = {}) => ({
  event_id: 1, company_id: 1, message_from: 'Northwind Conferences', title: 'Coffee', description: 'In the foyer.', attachment: 'Event Attachement', ...over,
});

const REFUSALS: Refusal[] = [
  { name: 'message without signing in', as: 'none', url: SEND, payload: msg(), result: 20, message: /Please sign in/ },
  { name: 'message with an expired session', as: 'expired', url: SEND, payload: msg(), result: 21, message: /expired\. Please sign in again/ },
  { name: 'message to a group one is not in', as: 'bob', url: SEND, payload: msg({ ext_user_id: 4 }), result: 22, message: /not a member of this group\. Please ask/ },
  { name: 'message in another person\u2019s name', as: 'bob', url: SEND, payload: msg({ extgroupid: 1 }), result: 22, message: /your own name\. Please sign out/ },
  { name: 'message to a group of another event', as: 'alice', url: SEND, payload: msg({ ext_event_id: 'NTD-2026' }), result: 30, message: /no such group/ },
  { name: 'empty message', as: 'alice', url: SEND, payload: msg({ message: '' }), result: 16, message: /Please write your message/ },
  { name: 'message over 4,000 characters', as: 'alice', url: SEND, payload: msg({ message: 'x'.repeat(4001) }), result: 17,
    message: /^Your message has 4,001 characters; at most 4,000 fit\. Please shorten it/ },
  { name: 'announcement without signing in', as: 'none', url: ANNOUNCE, payload: ann(), result: 20, message: /Please sign in/ },
  { name: 'announcement with an expired session', as: 'expired', url: ANNOUNCE, payload: ann(), result: 21, message: /expired\. Please sign in again/ },
  { name: 'announcement by an attendee', as: 'alice', url: ANNOUNCE, payload: ann(), result: 22, message: /Only an administrator of this event/ },
  { name: 'announcement by an administrator of another event', as: 'host', url: ANNOUNCE, payload: ann(), result: 22, message: /Only an administrator of this event/ },
  { name: 'announcement for an unknown event', as: 'admin', url: ANNOUNCE, payload: ann({ event_id: 999 }), result: 30, message: /no such event/ },
  { name: 'announcement with a blank title', as: 'admin', url: ANNOUNCE, payload: ann({ title: '   ' }), result: 16, message: /give the announcement a title/ },
  { name: 'announcement with a blank description', as: 'admin', url: ANNOUNCE, payload: ann({ description: '' }), result: 16, message: /description/ },
  { name: 'title of zero-width spaces and joiners', as: 'admin', url: ANNOUNCE, payload: ann({ title: '\u200b\u200b\u200d\u2060' }), result: 16, message: /give the announcement a title/ },
  { name: 'title of direction marks, a BOM and a filler letter', as: 'admin', url: ANNOUNCE, payload: ann({ title: '\u200e\u202e\ufeff\u3164 ' }), result: 16, message: /title/ },
  { name: 'description of no-break and ideographic spaces, a braille blank and a variation selector', as: 'admin', url: ANNOUNCE,
    payload: ann({ description: '\u00a0\u3000\u2800\ufe0f\n\u2028' }), result: 16, message: /description/ },
  { name: 'title over 200 characters', as: 'admin', url: ANNOUNCE, payload: ann({ title: 'T'.repeat(201) }), result: 17,
    message: /^The title has 201 characters; at most 200 fit/ },
  { name: 'description over 5,000 characters', as: 'admin', url: ANNOUNCE, payload: ann({ description: 'D'.repeat(5001) }), result: 17,
    message: /^The description has 5,001 characters; at most 5,000 fit/ },
  { name: 'scanned code over 200 characters', as: 'admin', url: SCAN, payload: { registration_id: 'M'.repeat(201), activity: 'LUNCH' }, result: 40,
    message: /longer than any registration number\. Please scan the QR code/ },
  { name: 'scanned code of 10,000 characters', as: 'admin', url: SCAN, payload: { registration_id: 'MTR-1001'.repeat(1250), activity: 'LUNCH' }, result: 40,
    message: /longer than any registration number/ },
];

/**
 * The keys must be names from Who, because they become the keys of tokens. 'none' and 'expired'
 * are missing on purpose: one has no session and the other is made separately in beforeAll.
 */
const ACCOUNTS = {
  alice: ['alice@meetora.test', PASSWORDS.attendee],
  bob: ['bob@meetora.test', PASSWORDS.attendee],
  host: ['host@meetora.test', PASSWORDS.admin],
  admin: ['admin@meetora.test', PASSWORDS.admin],
} as const;

eachDialect('refusals read from the body on %s', (dialect) => {
  let f: Fixture;
  // The service reads this through the function given to the fixture, so assigning to it changes
  // the time for later requests.
  let clock = NOW;
  const tokens: Partial<Record<Who, string>> = {};
  // The token is looked up when a request is sent, which is why this can be defined before
  // beforeAll has filled the map.
  const post = (as: Who, url: string, payload: object) => f.app.inject({ method: 'POST', url, headers: bearer(tokens[as]), payload });

  beforeAll(async () => {
    f = await fixture(dialect, {}, () => clock);
    // Object.entries gives plain string keys, hence the cast back to Who.
    for (const [who, [email, pw]] of Object.entries(ACCOUNTS)) tokens[who as Who] = (await login(f.app, email, pw)).token;
    // A session that will have expired: signed in 31 days before the others' requests.
    clock = new Date(NOW.getTime() - 31 * 24 * 3_600_000);
    // The administrator's session is used so that an announcement fails for its age and not for
    // lack of rights. The message row sends Alice's id with it and still expects 21, so expiry is
    // judged before the sender.
    tokens.expired = (await login(f.app, 'admin@meetora.test', PASSWORDS.admin)).token;
    // Must be put back before the tests run; at the earlier time the session would still be fresh.
    clock = NOW;
  });
  afterAll(async () => f?.close());

  it.each(REFUSALS)('$name: HTTP 200, result $result and what to do', async (c) => {
    // Taken anew for each row, so rows do not depend on their order or on what other tests have
    // written.
    const before = await writtenState(f);
    const res = await post(c.as, c.url, c.payload);
    expect(res.statusCode, res.body).toBe(200);
    const body = res.json();
    expect(body.result).toBe(c.result);
    expect(body.message).toMatch(c.message);
    expect(await writtenState(f)).toEqual(before);
  });

  it('the limits are inclusive and count characters, not bytes or UTF-16 units', async () => {
    // 4,000 of these emoji are 8,000 UTF-16 units and 16,000 bytes in UTF-8. A limit based on the
    // string's length property would refuse them.
    const sent = await post('alice', SEND, msg({ message: '\u{1F600}'.repeat(4000) }));
    expect(sent.json().result).toBe(0);
    // A text of blanks alone is a message, kept as typed.
    expect((await post('alice', SEND, msg({ message: '   ' }))).json().result).toBe(0);
    // With its four blanks the title has 204 characters, so it is accepted only if the blanks are
    // removed before counting. The description has exactly the 5,000 allowed.
    const posted = await post('admin', ANNOUNCE, ann({ title: `  ${'\u00e9'.repeat(200)}  `, description: 'D'.repeat(5000) }));
    expect(posted.json().result).toBe(0);
    const list = (await f.app.inject({ url: '/services/GET_ANNOUNCEMENT_LIST.php?event_id=MTS-2026' })).json().announcements;
    // The newest announcement comes first, and its title was stored without the surrounding
    // blanks.
    expect(list[0].title).toBe('\u00e9'.repeat(200));
  });

  it('a request the app would never send keeps its 400', async () => {
    // These bodies have a wrong type or an organiser that does not match the event. They get HTTP
    // 400 with result 10, unlike the table's refusals, which come with HTTP 200.
    for (const [as, url, payload] of [
      ['alice', SEND, msg({ message: 7 })],
      ['alice', SEND, msg({ extgroupid: '1 OR 1=1' })],
      ['admin', ANNOUNCE, ann({ company_id: 2 })],
      ['admin', ANNOUNCE, ann({ title: ['T'] })],
    ] as const) {
      const res = await post(as, url, payload);
      expect(res.statusCode, `${url} ${res.body}`).toBe(400);
      expect(res.json().result).toBe(10);
    }
  });

  it('an announcement is signed by the event\u2019s organiser, whatever the body says', async () => {
    const events = (await f.app.inject({ url: '/services/GET_EVENT_LIST.php?ext_user_id=', headers: bearer(tokens.admin) })).json().events;
    const organiser = events.find((e: { event_id: number }) => e.event_id === 1).company_name;
    // Guards the last check: were the name undefined, an announcement that was not found would
    // also give undefined and the comparison would pass.
    expect(organiser).toBeTruthy();
    // The third body is written out in full because ann() would fill in a sender, and this case
    // needs the field to be absent.
    const cases: [string, object][] = [
      ['Forged', ann({ message_from: 'Mallory, pretending' })],
      ['Blank', ann({ message_from: '' })],
      ['Missing', { event_id: 1, company_id: 1, title: 'Missing', description: 'No sender field.', attachment: 'Event Attachement' }],
    ];
    for (const [title, payload] of cases) {
      // The title is set last and replaces 'Coffee' from ann(), so each announcement can be found
      // again by its own title.
      const res = await post('admin', ANNOUNCE, { ...payload, title });
      expect(res.json().result, res.body).toBe(0);
    }
    const list = (await f.app.inject({ url: '/services/GET_ANNOUNCEMENT_LIST.php?event_id=MTS-2026' })).json().announcements;
    for (const [title] of cases) expect(list.find((a: { title: string }) => a.title === title)?.message_from, title).toBe(organiser);
  });
});
