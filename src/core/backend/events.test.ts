/*
 * Checks how EventServiceProvider reuses an events request made before the list asks for it. The
 * HTTP client's GET is stubbed to record paths, so a test counts what the app really sent. A
 * request from startEarly serves one matching getEvents call, and a request left on the window by
 * the page replaces the app's own when its path is the same.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WsController } from './ws-controller.js';
import { EventServiceProvider } from './events.js';

afterEach(() => vi.useRealTimers());

function service() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const ws = new WsController('http://service.test/');
  const paths: string[] = [];
  // The reply carries its own path, so a test can tell the app's request from one the page sent.
  vi.spyOn(ws, 'call_http_get').mockImplementation(async (path: string) => {
    paths.push(path);
    return { events: [{ from: path }] };
  });
  return { events: new EventServiceProvider(ws), paths };
}

describe('the events request sent at start', () => {
  it('stands in for the first request of the same user only, once', async () => {
    const { events, paths } = service();
    events.startEarly(7);
    expect(paths).toEqual(['services/GET_EVENT_LIST.php?ext_user_id=7']);
    // The text '7' matches the number 7 because both ids are compared as text; this call also
    // clears the held request, so the next one sends its own.
    await events.getEvents('7');
    expect(paths).toHaveLength(1);
    await events.getEvents(7);
    expect(paths).toHaveLength(2);
  });

  // 16,000 ms is past the 15,000 ms limit, while user 8 fails on the id with no time passed.
  it.each([
    ['another user', 8, 0],
    ['the same user, after the reply has gone stale', 7, 16_000],
  ])('is not used for %s', async (_case, userId, laterMs) => {
    // Only Date is faked, since the age check reads Date.now(); real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { events, paths } = service();
    events.startEarly(7);
    vi.setSystemTime(Date.now() + laterMs);
    await events.getEvents(userId);
    expect(paths).toEqual(['services/GET_EVENT_LIST.php?ext_user_id=7', `services/GET_EVENT_LIST.php?ext_user_id=${userId}`]);
  });
});

describe('the request the page sent before the app came', () => {
  afterEach(() => {
    window.meetoraEarlyRequest = undefined;
  });

  const pageSent = (path: string, body: string, status = 200) => {
    window.meetoraEarlyRequest = { path, response: Promise.resolve(new Response(body, { status })) };
  };

  // readGet is not stubbed, so these bodies pass through the client's real reading: blank gives
  // null, a refusal or broken JSON gives undefined.
  it.each([
    ['a list', '{"events":[{"event_name":"Summit"}]}', 200, { events: [{ event_name: 'Summit' }] }],
    ['an empty reply', ' ', 200, null],
    ['a refusal', '{"message":"no"}', 500, undefined],
    ['a body that is not JSON', '<html>', 200, undefined],
  ])('is taken over for the same user, read as the client reads its own: %s', async (_case, body, status, expected) => {
    const { events, paths } = service();
    pageSent('services/GET_EVENT_LIST.php?ext_user_id=7', body, status);
    events.startEarly(7);
    await expect(events.getEvents(7)).resolves.toEqual(expected);
    expect(paths).toEqual([]);
    expect(window.meetoraEarlyRequest).toBeUndefined();
  });

  // The paths differ, so takeEarlyRequest drops the page's request and startEarly sends one, which
  // getEvents then takes: one path in all.
  it('is left alone for another user, and the app sends its own', async () => {
    const { events, paths } = service();
    pageSent('services/GET_EVENT_LIST.php?ext_user_id=', '{"events":[]}');
    events.startEarly(7);
    await expect(events.getEvents(7)).resolves.toEqual({ events: [{ from: 'services/GET_EVENT_LIST.php?ext_user_id=7' }] });
    expect(paths).toEqual(['services/GET_EVENT_LIST.php?ext_user_id=7']);
  });
});
