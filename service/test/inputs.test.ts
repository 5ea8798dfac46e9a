/*
 * Sends the service a table of malformed, mistyped and out-of-range requests and checks that each
 * gets its listed status and a JSON message without internals. The rows for one dialect share a
 * fixture and an administrator's token. A snapshot taken after that sign-in is compared once the
 * table has run, to show that the refusals stored nothing. A failing query is tried on a fixture
 * of its own, because it needs a damaged database.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { eachDialect, PASSWORDS, bearer, fixture, login, writtenState, type Fixture } from './harness.js';

/**
 * A string body is sent as it stands, which lets a row carry broken JSON, while an object is
 * serialised first. Without a method the request is a GET, and without a type its body goes out as
 * application/json. A type has no effect on a row without a body, and message is checked only
 * where it is given.
 */
interface Bad {
  name: string;
  method?: 'GET' | 'POST';
  url: string;
  body?: string | object;
  type?: string;
  status: number;
  message?: RegExp;
}

const SEND = '/services/SEND_MESSAGE.php';
const SCAN = '/services/UPDATE_COUPON_TRACKER.php';
const ANNOUNCE = '/services/CREATE_ANNOUNCEMENT.php';
const LOGIN = '/services/LOGIN.php';
/**
 * A complete message with the row's fields laid over it, so that msg({ message: 7 }) differs from
 * the base in that field alone. Keep the spelling messgeTime: it is a field name in the request,
 * and the row with a raw JSON string uses it too.
 */
const msg = (over: object) => ({ ext_user_id: 1, extgroupid: 1, ext_event_id: 'MTS-2026', message: 'hi', messgeTime: '', ...over });
/**
 * Works as msg does. Its event_id is the numeric id, not the external one, which is why a row
 * sending 'MTS-2026' in it expects a 400.
 */
const ann = (over: object) => ({ event_id: 1, company_id: 1, message_from: 'N', title: 'T', description: 'D', attachment: 'Event Attachement', ...over });

// Refusals that a person reads (an empty message, a text too long) are in refusals.test.ts.
const BAD: Bad[] = [
  { name: 'login body that is not JSON', method: 'POST', url: LOGIN, body: '{"username": "a", ', status: 400, message: /not valid JSON/ },
  { name: 'login body as plain text', method: 'POST', url: LOGIN, body: 'username=a', type: 'text/plain', status: 415 },
  { name: 'login without a password field', method: 'POST', url: LOGIN, body: { username: 'a@b.c' }, status: 400, message: /password/ },
  { name: 'login with a number as user name', method: 'POST', url: LOGIN, body: { username: 42, password: 'x' }, status: 400 },
  { name: 'login body over the size limit', method: 'POST', url: LOGIN, body: { username: 'a', password: 'x'.repeat(70_000) }, status: 413 },
  { name: 'empty JSON body', method: 'POST', url: SEND, body: '', status: 400 },
  { name: 'a JSON array for a body', method: 'POST', url: SCAN, body: [1, 2], status: 400 },
  { name: 'message of the wrong type', method: 'POST', url: SEND, body: msg({ message: 7 }), status: 400, message: /message/ },
  { name: 'message without a group', method: 'POST', url: SEND, body: { ext_user_id: 1, ext_event_id: 'MTS-2026', message: 'x' }, status: 400, message: /extgroupid/ },
  { name: 'group id that is not a number', method: 'POST', url: SEND, body: msg({ extgroupid: '1 OR 1=1' }), status: 400 },
  { name: 'unknown activity', method: 'POST', url: SCAN, body: { registration_id: 'MTR-1001', activity: 'DINNER' }, status: 400, message: /Unknown activity "DINNER"/ },
  { name: 'registration id of the wrong type', method: 'POST', url: SCAN, body: { registration_id: 1001, activity: 'LUNCH' }, status: 400 },
  { name: 'scan without an activity', method: 'POST', url: SCAN, body: { registration_id: 'MTR-1001' }, status: 400 },
  { name: 'impossible date', url: '/services/GET_COUPON_TRACKER.php?ext_event_id=MTS-2026&event_date=2026-2-30', status: 400, message: /event_date/ },
  { name: 'date that is not a date', url: '/services/GET_COUPON_TRACKER.php?ext_event_id=MTS-2026&event_date=yesterday', status: 400 },
  { name: 'report without a date', url: '/services/GET_COUPON_TRACKER.php?ext_event_id=MTS-2026', status: 400 },
  { name: 'speaker list by a non-numeric id', url: '/services/GET_SPEAKER_LIST.php?event_id=abc', status: 400 },
  { name: 'speaker list without an id', url: '/services/GET_SPEAKER_LIST.php?event_id=', status: 400, message: /event_id/ },
  { name: 'speaker list of an unknown event', url: '/services/GET_SPEAKER_LIST.php?event_id=999', status: 404 },
  { name: 'schedule for an injected id', url: "/services/GET_EVENT_SCHEDULE.php?event_id=' OR '1'='1", status: 404 },
  { name: 'announcements with no event chosen', url: '/services/GET_ANNOUNCEMENT_LIST.php?event_id=', status: 400 },
  { name: 'organiser by an unknown company', url: '/services/GET_EVENT_MGMT_DETAILS.php?company_id=77', status: 404 },
  { name: 'announcement for another organiser', method: 'POST', url: ANNOUNCE, body: ann({ company_id: 2 }), status: 400, message: /company_id/ },
  { name: 'announcement for a text event id', method: 'POST', url: ANNOUNCE, body: ann({ event_id: 'MTS-2026' }), status: 400 },
  { name: 'an address that does not exist', url: '/services/GET_NOTHING.php', status: 404 },
  // Texts holding NUL and ids past the columns' range: PostgreSQL failed on them.
  { name: 'login name holding NUL', method: 'POST', url: LOGIN, body: { username: 'a\u0000lice@meetora.test', password: 'x' }, status: 400, message: /"username" must not hold a NUL/ },
  { name: 'schedule of a NUL event id', url: '/services/GET_EVENT_SCHEDULE.php?event_id=%00', status: 400, message: /"event_id"/ },
  { name: 'coupon code holding NUL', method: 'POST', url: SCAN, body: { registration_id: 'MTR-1001\u0000', activity: 'LUNCH' }, status: 400 },
  { name: 'message holding NUL', method: 'POST', url: SEND, body: msg({ message: 'hi\u0000there' }), status: 400, message: /"message"/ },
  // Lone UTF-16 surrogates: SQLite stored three U+FFFD, PostgreSQL one.
  { name: 'message holding a lone high surrogate', method: 'POST', url: SEND, body: '{"ext_user_id":1,"extgroupid":1,"ext_event_id":"MTS-2026","message":"hi \\ud83d there","messgeTime":""}',
    status: 400, message: /"message" must be well-formed text/ },
  { name: 'title ending in a lone low surrogate', method: 'POST', url: ANNOUNCE, body: JSON.stringify(ann({ title: 'Coffee \udc00' })), status: 400, message: /"title" must be well-formed/ },
  { name: 'login name with a lone surrogate', method: 'POST', url: LOGIN, body: { username: 'al\ud800ice@meetora.test', password: 'x' }, status: 400, message: /"username"/ },
  { name: 'QR picture of a NUL name', url: '/media/qr/%00.png', status: 400 },
  // Nesting as deep as a body can carry: the checks that walk a body must not recurse into it.
  { name: 'a body of arrays nested 10,000 deep', method: 'POST', url: SEND, body: `{"x":${'['.repeat(10_000)}${']'.repeat(10_000)},"message":"hi"}`, status: 400,
    message: /nested more deeply/ },
  { name: 'a login of objects nested 10,000 deep', method: 'POST', url: LOGIN, body: `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`, status: 400,
    message: /nested more deeply/ },
  { name: 'speaker list past 32 bits', url: '/services/GET_SPEAKER_LIST.php?event_id=2147483648', status: 400, message: /at most 2147483647/ },
  { name: 'speaker list of the largest id', url: '/services/GET_SPEAKER_LIST.php?event_id=2147483647', status: 404 },
  { name: 'organiser past 32 bits', url: '/services/GET_EVENT_MGMT_DETAILS.php?company_id=2147483648', status: 400 },
  { name: 'messages of a group past 32 bits', url: '/services/GET_MESSAGES.php?event_id=MTS-2026&group_id=2147483648', status: 400 },
  { name: 'message to a group past 32 bits', method: 'POST', url: SEND, body: msg({ extgroupid: '99999999999999' }), status: 400 },
  { name: 'announcement for an event past 32 bits', method: 'POST', url: ANNOUNCE, body: ann({ event_id: 999999999999999 }), status: 400 },
];

eachDialect('bad inputs on %s', (dialect) => {
  let f: Fixture;
  let token: string;
  let before: Record<string, number>;

  beforeAll(async () => {
    f = await fixture(dialect);
    token = (await login(f.app, 'admin@meetora.test', PASSWORDS.admin)).token;
    // Taken after the sign-in, so whatever that stores belongs to the baseline and is not mistaken
    // for the work of a refused request.
    before = await writtenState(f);
  });
  // The optional call lets the clean-up pass when the fixture could not be built, so the first
  // error stays the one to look at.
  afterAll(async () => f?.close());

  // Some rows work as pairs that fix an edge. Id 2147483647 is the largest in range and merely
  // unknown, so it gets 404, while 2147483648 is refused with 400. The login with a
  // 70,000-character password exceeds the size limit and gets 413. The nested objects come to 5 ×
  // 10,000 + 1 + 10,000 = 60,001 characters, which pass that limit, so their 400 comes from the
  // depth check.
  it.each(BAD)('$name: $status with a JSON message', async (c) => {
    // Compared with undefined and not tested for truth, so any string a row gives counts as a body
    // to send.
    const payload = typeof c.body === 'string' ? c.body : c.body === undefined ? undefined : JSON.stringify(c.body);
    // The token goes with each request, even to routes that may not need it, so that a refusal is
    // about the input and not about a missing sign-in.
    const res = await f.app.inject({
      method: c.method ?? 'GET',
      url: c.url,
      headers: { ...bearer(token), ...(payload !== undefined ? { 'content-type': c.type ?? 'application/json' } : {}) },
      ...(payload !== undefined ? { payload } : {}),
    });
    expect(res.statusCode, res.body).toBe(c.status);
    // Parsing throws if the reply is not JSON, so an HTML or plain-text error page fails here.
    const body = res.json();
    expect(typeof body.message).toBe('string');
    // This also passes when the reply has no result field. It rules out a refusal that is marked
    // with the result of a success.
    expect(body.result).not.toBe(0);
    if (c.message) expect(body.message).toMatch(c.message);
    // Looks for the shapes of leaked internals: a stack frame such as "  at run (", a "stack" key,
    // a package path, or a source position such as "run.ts:12".
    expect(res.body).not.toMatch(/\s+at \S+ \(|"stack"|node_modules|\.ts:\d/);
  });

  // Has to stay behind the table. Run by itself it would compare the snapshot with an unchanged
  // database and prove nothing.
  it('nothing was written by any refused request', async () => {
    expect(await writtenState(f)).toEqual(before);
  });

  it('a failing query answers 500 without its details', async () => {
    // Dropping a table would break the requests of the other cases, hence the separate fixture.
    // This test asks it for no schedule beforehand, so a cached reply cannot stand in for the
    // query that must fail.
    const g = await fixture(dialect);
    await g.ctx.db.schema.dropTable('session_speakers').execute();
    const res = await g.app.inject({ url: '/services/GET_EVENT_SCHEDULE.php?event_id=MTS-2026' });
    // Closed ahead of the expectations, so a failed one does not leave the fixture open.
    await g.close();
    expect(res.statusCode).toBe(500);
    // The whole body is compared, so an added field carrying the database's error would fail here.
    expect(res.json()).toEqual({ result: 99, message: 'Something went wrong on the service. Please try again later.' });
  });
});
