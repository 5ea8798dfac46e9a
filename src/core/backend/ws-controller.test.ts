// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../platform/storage.js';
import { LoginServiceProvider, LOGOUT_USER } from './login.js';
import { q, WsController } from './ws-controller.js';

/**
 * Checks `WsController` over real HTTP against a small local server whose answer each test
 * chooses. The server reads a request to its end, records it in `seen`, then hands it to the
 * current `script`, so a test sets `script` first, makes its call, and then inspects both the
 * result and what was sent. Records and console spies are cleared after each test, but `script`
 * stays until another test replaces it. The cases cover results and failures of GET and POST,
 * headers, logging, sign-out, query encoding, time limits and ended sessions.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Answers one request, by which time its body has been read and recorded. A script that never ends
 * `res` leaves the client waiting.
 */
type Script = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let base: string;
/**
 * Not reset between tests, so a test that depends on the reply has to set its own.
 */
let script: Script = (_req, res) => res.end('{}');
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Recorded before the script answers, so an entry is in place by the time the client's call
      // resolves. `url` is the path with its query, without the host.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      script(req, res);
    });
  });
  // The port is assigned only once the server listens; reading `address()` earlier would give
  // null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

// `close` calls back only when the open connections have ended. The stalled requests further down
// don't hold it up, because the client aborts them at its time limit.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

afterEach(() => {
  // Emptied in place because `seen` is a constant that the server's handler also pushes to.
  seen.length = 0;
  vi.restoreAllMocks();
});

/**
 * The client parses the body text whatever `type` says, so the type only makes a case realistic;
 * what makes the HTML cases fail is their text or status.
 */
function reply(status: number, text: string, type = 'application/json'): Script {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(text);
  };
}

/** A port on which nothing listens. */
async function closedPort(): Promise<string> {
  // Listening briefly yields a port that was free, and closing it again means a connection there
  // is refused at once instead of timing out.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

/**
 * Silences both channels and hands back the spies. Callers that name the result `console` hide the
 * global one inside the test; the client still uses the global, which is the one spied on.
 */
function quietConsole() {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
  };
}

describe('call_http_get', () => {
  // Null and undefined are different outcomes: null is a successful reply with nothing in it,
  // undefined a failure. The odd list fields come through unchanged because the transport checks
  // no shapes.
  it.each([
    ['a JSON object', reply(200, '{"events":[{"event_name":"A"}]}'), { events: [{ event_name: 'A' }] }],
    ['a reply without the list field', reply(200, '{"other":1}'), { other: 1 }],
    ['a list field that is not a list', reply(200, '{"events":"none"}'), { events: 'none' }],
    ['an empty body', reply(200, ''), null],
    ['a JSON null body', reply(200, 'null'), null],
    ['HTTP 500', reply(500, '{"message":"boom"}'), undefined],
    ['HTTP 404 with an HTML page', reply(404, '<html>nope</html>', 'text/html'), undefined],
    ['a body that is not JSON', reply(200, '<html>oops</html>', 'text/html'), undefined],
  ])('gives the caller a plain result for %s', async (_name, scripted, expected) => {
    script = scripted;
    const console = quietConsole();
    const result = await new WsController(base).call_http_get('services/GET_EVENT_LIST.php?ext_user_id=3');
    expect(result).toEqual(expected);
    // A failure is logged exactly once, whether it comes from the HTTP status or from parsing.
    if (expected === undefined) expect(console.log).toHaveBeenCalledTimes(1);
  });

  it('gives nothing when no connection can be made', async () => {
    quietConsole();
    const result = await new WsController(await closedPort()).call_http_get('services/GET_USERS.php?ext_event_id=1');
    expect(result).toBeUndefined();
  });

  it('sends the four headers, and the stored token as a Bearer credential', async () => {
    script = reply(200, '{}');
    // The two calls are awaited one after the other, which fixes their order in `seen` for the
    // destructuring below.
    await new WsController(base, async () => 'tok-123').call_http_get('services/GET_EVENT_SCHEDULE.php?event_id=7');
    await new WsController(base).call_http_get('services/GET_EVENT_SCHEDULE.php?event_id=7');
    const [withToken, without] = seen;
    expect(withToken?.url).toBe('/services/GET_EVENT_SCHEDULE.php?event_id=7');
    // Node gives incoming header names in lower case, hence the spelling here.
    expect(withToken?.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET,PUT,POST,OPTIONS,DELETE',
      'content-type': 'application/json',
      authorization: 'Bearer tok-123',
    });
    expect(without?.headers.authorization).toBeUndefined();
  });

  it('waits for a slow reply, and gives each outstanding request its own reply as it arrives', async () => {
    // The delay depends on the query: `ext_event_id=slow` is answered after 300 ms, anything else
    // after 10 ms.
    script = (req, res) => {
      const slow = req.url?.endsWith('=slow');
      setTimeout(() => res.end(JSON.stringify({ which: slow ? 'slow' : 'fast' })), slow ? 300 : 10);
    };
    const ws = new WsController(base);
    const arrived: string[] = [];
    const slow = ws.call_http_get<{ which: string }>('services/GET_USERS.php?ext_event_id=slow').then((r) => arrived.push(r!.which));
    const fast = ws.call_http_get<{ which: string }>('services/GET_USERS.php?ext_event_id=fast').then((r) => arrived.push(r!.which));
    await Promise.all([slow, fast]);
    // The order of arrival is the reverse of the order of sending, so one outstanding request does
    // not hold back another.
    expect(arrived).toEqual(['fast', 'slow']);
  });

  it('still sends the request when reading the token fails', async () => {
    script = reply(200, '{"ok":1}');
    // `withAuth` catches this error and goes on as if nobody were signed in, so a broken store
    // costs the credential but not the request.
    const ws = new WsController(base, async () => {
      throw new Error('storage broken');
    });
    expect(await ws.call_http_get('services/GET_USERS.php')).toEqual({ ok: 1 });
    expect(seen[0]?.headers.authorization).toBeUndefined();
  });
});

describe('call_http_post', () => {
  it('gives the whole reply record, body parsed', async () => {
    script = reply(200, '{"result":0}');
    const result = await new WsController(base).call_http_post('services/SEND_MESSAGE.php', { message: 'hi' });
    expect(result).toMatchObject({ status: 200, ok: true, body: { result: 0 } });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/services/SEND_MESSAGE.php', body: '{"message":"hi"}' });
  });

  // The error reply's `{"result":99}` is dropped, so callers can't mistake it for an answer; the
  // HTTP status is kept, even the 200 of an unparsable body.
  it.each([
    ['HTTP 500', reply(500, '{"result":99}'), 500],
    ['a body that is not JSON', reply(200, 'Internal error', 'text/plain'), 200],
  ])('gives a record with a null body for %s', async (_name, scripted, status) => {
    script = scripted;
    const console = quietConsole();
    const result = await new WsController(base).call_http_post('services/LOGIN.php', { username: 'a' });
    expect(result).toEqual(expect.objectContaining({ status, body: null }));
    // POST failures go to `console.error`, while GET failures go to `console.log`.
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('gives status 0 and a null body without a connection', async () => {
    quietConsole();
    // Status 0 marks a request that got no HTTP reply at all, unlike the 500 and 200 above.
    const result = await new WsController(await closedPort()).call_http_post('services/LOGIN.php', { username: 'a' });
    expect(result).toEqual(expect.objectContaining({ status: 0, body: null }));
  });

  it('sends only Content-Type (and the token), never the GET headers', async () => {
    script = reply(200, '{}');
    await new WsController(base, async () => 'tok-9').call_http_post('services/UPDATE_COUPON_TRACKER.php', { a: 1 });
    const headers = seen[0]?.headers ?? {};
    expect(headers['content-type']).toBe('application/json');
    expect(headers.authorization).toBe('Bearer tok-9');
    expect(headers['access-control-allow-origin']).toBeUndefined();
  });

  it('logs the body without the password or a token', async () => {
    script = reply(200, '{"status":0}');
    const console = quietConsole();
    await new WsController(base).call_http_post('services/LOGIN.php', { username: 'alice@meetora.test', password: 's3cret', token: 'abc' });
    const lines = console.log.mock.calls.map((call) => call.join(' ')).join('\n');
    // The logged text is compared whole: the secret keys are left out altogether, not masked.
    expect(lines).toContain('POST Body : {"username":"alice@meetora.test"}');
    expect(lines).not.toContain('s3cret');
    expect(lines).not.toContain('abc');
    // Redaction touches only the log line; the service still receives the full body.
    expect(seen[0]?.body).toBe('{"username":"alice@meetora.test","password":"s3cret","token":"abc"}');
  });
});

/** The sign-in service over `ws`; signing out reads nothing of the local store. */
const signingOut = (ws: WsController) => new LoginServiceProvider(ws, new LocalStore());

describe('sign-out', () => {
  it('sends the session it ends as the Bearer credential, in place of the stored user\'s', async () => {
    script = reply(200, '{"result":0,"message":"Signed out."}');
    quietConsole();
    // The explicit token wins over the token source, which `post` doesn't consult when a token is
    // given.
    const ended = await signingOut(new WsController(base, async () => 'stored-token')).user_logout('ending-token');
    expect(ended).toBe(true);
    expect(seen[0]).toMatchObject({ method: 'POST', url: `/${LOGOUT_USER}` });
    expect(seen[0]?.headers.authorization).toBe('Bearer ending-token');
  });

  // Only a reply with `result` 0 counts as signed out. The 404 and 401 reach `user_logout` with a
  // null body, the last case with a parsed body whose `result` is 5.
  it.each([
    ['a service without the endpoint', reply(404, '{"message":"Not Found"}')],
    ['a refused token', reply(401, '{"result":12,"message":"Sign in again."}')],
    ['a reply that is not JSON', reply(200, '<html></html>', 'text/html')],
    ['another result', reply(200, '{"result":5}')],
  ])('gives false, without throwing, for %s', async (_what, scripted) => {
    script = scripted;
    quietConsole();
    await expect(signingOut(new WsController(base)).user_logout('t')).resolves.toBe(false);
  });

  it('gives false without a connection', async () => {
    quietConsole();
    await expect(signingOut(new WsController(await closedPort())).user_logout('t')).resolves.toBe(false);
  });
});

describe('addresses', () => {
  // In `1&user_id=2` the `&` becomes `%26` and the `=` becomes `%3D`, so the text stays one value
  // instead of adding a second key. A missing value becomes empty text, not the word "undefined".
  it.each([
    ['MTR-1001', 'MTR-1001'],
    [42, '42'],
    ['2026-3-9', '2026-3-9'],
    [undefined, ''],
    ['1&user_id=2', '1%26user_id%3D2'],
    ['a b/../c#x', 'a%20b%2F..%2Fc%23x'],
  ])('puts %j into a query as %j', (value, text) => {
    expect(q(value)).toBe(text);
  });
});

describe('a request without a reply', () => {
  // A reply that never comes: nothing is sent back, or the head is sent and the body never ends.
  const stalled: Record<string, Script> = {
    'nothing sent back': () => {},
    'a head and half a body': (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The head has arrived, so `fetch` resolves and the wait moves to reading the body. This
      // case fails if the time limit covers only the wait for the head.
      res.write('{"events": [');
    },
  };

  it.each(Object.keys(stalled))('ends at its bound with %s, a GET as no reply and a POST as status 0 with no body', async (kind) => {
    const { log, error } = quietConsole();
    script = stalled[kind]!;
    // The two undefined arguments select the default token source and `fetch`; 200 is the limit in
    // milliseconds.
    const ws = new WsController(base, undefined, undefined, 200);
    const started = Date.now();
    const [got, posted] = await Promise.all([ws.call_http_get('services/GET_EVENT_LIST.php?ext_user_id=7'), ws.call_http_post('services/SEND_MESSAGE.php', { message: 'hi' })]);
    // Both requests run side by side and should end after about 200 ms. The 2000 leaves room for a
    // slow machine, yet stays far below the default limit of 15,000 ms.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(got).toBeUndefined();
    expect(posted).toMatchObject({ status: 0, body: null, ok: false });
    // Checks that this line was logged, not how many lines there were: the abort also makes the
    // abandoned read reject, and that read logs its own failure.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^GET services\/GET_EVENT_LIST\.php\?ext_user_id=7 failed: no reply within 200 ms$/));
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^POST services\/SEND_MESSAGE\.php failed: no reply within 200 ms$/));
  });

  it('bounds the page\u2019s own request taken over at start too; a reply in time is read as usual', async () => {
    quietConsole();
    const ws = new WsController(base, undefined, undefined, 200);
    // This promise never settles and comes without an `AbortController`, so the timer alone has to
    // end the wait.
    expect(await ws.readGet('services/GET_EVENT_LIST.php?ext_user_id=7', new Promise<Response>(() => {}))).toBeUndefined();
    // Answers after 50 ms, within the limit of 200 ms.
    script = (_req, res) => setTimeout(() => reply(200, '{"events":[]}')(_req, res), 50);
    expect(await ws.call_http_get('services/GET_EVENT_LIST.php?ext_user_id=7')).toEqual({ events: [] });
  });
});

describe('a session the service has ended', () => {
  const ENDED = 'Your session has expired. Please sign in again.';

  // The app is told only when three things meet: status 401, a request that carried a token, and a
  // non-empty `message` in the reply. Each of the other rows lacks one of them.
  it.each([
    ['a 401 with words, to a request with the token', 401, JSON.stringify({ result: 21, message: ENDED }), 'tok', [ENDED]],
    ['a 401 without words', 401, JSON.stringify({ result: 21 }), 'tok', []],
    ['a 401 whose body is not JSON', 401, 'Unauthorized', 'tok', []],
    ['a 401 to a request without a token (nobody signed in)', 401, JSON.stringify({ message: ENDED }), undefined, []],
    ['a 403 with words', 403, JSON.stringify({ message: 'Only administrators may do this.' }), 'tok', []],
  ])('%s tells the app %j', async (_case, status, text, token, told) => {
    quietConsole();
    script = reply(status, text);
    const heard: string[] = [];
    const ws = new WsController(base, async () => token, undefined, 2000, (message) => heard.push(message));
    expect(await ws.call_http_get('services/GET_USERS.php?ext_event_id=MTS')).toBeUndefined();
    // Being told of the ended session doesn't change the result: the GET still gives undefined,
    // and the POST keeps its status with a null body.
    expect(await ws.call_http_post('services/UPDATE_COUPON_TRACKER.php', { registration_id: 'R1', activity: 'LUNCH' })).toMatchObject({ status, body: null });
    // `told` is repeated because the GET and the POST each report. The client doesn't merge
    // reports, so whoever receives them must cope with the same message twice.
    expect(heard).toEqual([...told, ...told]);
  });
});
