// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer } from '../../../service/src/server.js';
import type { EventRecord, UserInfo } from './records.js';
import { EventServiceProvider } from './events.js';
import { DEVICE_MARKS, LoginServiceProvider } from './login.js';
import { LocalStore } from '../platform/storage.js';
import { ScheduleServiceProvider } from './schedule.js';
import { SpeakerServiceProvider } from './speakers.js';
import { asList, isSuccessCode } from './replies.js';
import { WsController } from './ws-controller.js';

/**
 * Runs the real client classes against the real event service, started once on a temporary seeded
 * database and shared by all the tests here. Each test builds its own client, signs in or leaves
 * that out, and follows calls from a service provider through `WsController` over HTTP and back.
 * The tests also share the service's state, so failed sign-ins count against an account from one
 * test to the next; the refusal, device-mark and attendee tests therefore use different accounts.
 */
let server: Awaited<ReturnType<typeof startServer>>;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'meetora-client-'));
  // Port 0 lets the system pick a free port, so the address is known only afterwards, from
  // `server.url`.
  server = await startServer({ port: 0, dbFile: path.join(dir, 'test.sqlite'), seed: 'demo', log: false });
});

afterAll(async () => {
  // The service closes before its directory goes, since it keeps the database file there. The `?.`
  // covers a start that failed and left `server` unset.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A client that sends the token of `user` once signed in, as the app does from its stored record. */
function client() {
  let user: UserInfo | undefined;
  // The token is looked up at each request, not when the client is built, so a later `signIn`
  // takes effect on the same `ws`.
  const ws = new WsController(server.url, async () => user?.token);
  return { ws, signIn: (u: UserInfo | undefined) => (user = u) };
}

/** A local store over memory, as the phone's survives signing out. */
function memoryStore(): LocalStore {
  const items = new Map<string, string>();
  // `getItem` has to turn a missing key into null, as the browser's storage does. Only these two
  // methods exist behind the cast; a store operation needing another would fail here.
  return new LocalStore({ getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) } as unknown as Storage);
}

describe('the backend client against the event service', () => {
  it('signs in, then lists the signed-in user’s events with the session token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ws, signIn } = client();
    const reply = await new LoginServiceProvider(ws, memoryStore()).user_login('alice@meetora.test', 'meetora-attendee');
    // HTTP 200 says only that the service answered. Whether the sign-in succeeded is in the body's
    // own `status`, as the refused password below shows with the same 200.
    expect(reply?.status).toBe(200);
    expect(isSuccessCode(reply?.body?.status)).toBe(true);
    const user = reply?.body?.userdetails;
    expect(user).toMatchObject({ user_role: expect.any(String), username: expect.any(String) });
    expect(typeof user?.token).toBe('string');
    // Must come before the calls below, which would otherwise go out without a token.
    signIn(user);

    const events = asList<EventRecord>((await new EventServiceProvider(ws).getEvents(user?.ext_user_id))?.events);
    expect(events.length).toBeGreaterThanOrEqual(2);
    expect(events[0]).toMatchObject({ ext_event_id: expect.anything(), event_name: expect.any(String) });

    const schedule = await new ScheduleServiceProvider(ws).getSchedule(events[0]!.ext_event_id);
    expect(Array.isArray(schedule?.event_schedule)).toBe(true);
    // Speakers are looked up by `event_id`, while the schedule above takes `ext_event_id`; the two
    // are not interchangeable.
    const speakers = await new SpeakerServiceProvider(ws).getSpeakers(events[0]!.event_id);
    expect(Array.isArray(speakers?.Presenter)).toBe(true);

    // The recorded calls are read before `mockRestore`, which clears them.
    const logged = log.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(logged).not.toContain('meetora-attendee');
    expect(logged).not.toContain(user!.token!);
    log.mockRestore();
  });

  it('shows the service’s refusal of a wrong password in the reply body', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const reply = await new LoginServiceProvider(client().ws, memoryStore()).user_login('bob@meetora.test', 'wrong-password');
    expect(reply?.status).toBe(200);
    expect(isSuccessCode(reply?.body?.status)).toBe(false);
    expect(reply?.body?.message).toEqual(expect.any(String));
    expect(reply?.body?.userdetails).toBeUndefined();
    vi.restoreAllMocks();
  });

  it('keeps the device mark of a sign-in and sends it with the next, which lets the owner in while guessing pauses the account', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = memoryStore();
    const sent: unknown[] = [];
    const { ws } = client();
    // The original method is bound before the spy replaces it. Calling `ws.call_http_post` from
    // inside the mock would call the mock again without end.
    const post = ws.call_http_post.bind(ws);
    vi.spyOn(ws, 'call_http_post').mockImplementation((url, body) => (sent.push(body), post(url, body)));
    const login = new LoginServiceProvider(ws, store);
    expect(isSuccessCode((await login.user_login('chen@meetora.test', 'meetora-attendee'))?.body?.status)).toBe(true);
    // The first sign-in has no mark to send, as the store is still empty.
    expect(sent[0]).toEqual({ username: 'chen@meetora.test', password: 'meetora-attendee' });
    const mark = store.get<Record<string, string>>(DEVICE_MARKS)?.['chen@meetora.test'];
    expect(mark).toEqual(expect.any(String));
    // someone else guesses at the account until its attempts are spaced out
    let paused = false;
    // The guesses bypass `login`, so they carry no mark, leave the store alone and add nothing to
    // `sent`. The loop stops at the first reply with `status` 3, or fails the test after 12
    // guesses.
    for (let i = 0; i < 12 && !paused; i++) {
      const res = await fetch(`${server.url}services/LOGIN.php`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'chen@meetora.test', password: `guess ${i}` }),
      });
      paused = ((await res.json()) as { status: number }).status === 3;
    }
    expect(paused).toBe(true);
    // The leading space and capital letter check that the mark is found under the trimmed,
    // lower-case name, while the username itself is sent as typed.
    const again = await login.user_login(' Chen@meetora.test', 'meetora-attendee');
    expect(isSuccessCode(again?.body?.status)).toBe(true);
    expect(sent[1]).toEqual({ username: ' Chen@meetora.test', password: 'meetora-attendee', device_mark: mark });
    vi.restoreAllMocks();
  });

  it('gets no events without a signed-in user, and nothing at all for a forged token', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ws, signIn } = client();
    // An empty id is answered with an ordinary empty list. The forged token below gives undefined
    // instead, which is the client's sign of a failed request.
    expect(await new EventServiceProvider(ws).getEvents('')).toEqual({ events: [] });
    signIn({ ext_user_id: 3, token: 'forged-token' });
    expect(await new EventServiceProvider(ws).getEvents(3)).toBeUndefined();
    vi.restoreAllMocks();
  });
});
