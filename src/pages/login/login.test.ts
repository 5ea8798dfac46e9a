/*
 * Drives the login page's `onLogin` against a scripted login service and checks what each reply
 * leads to: toasts, the stored user record, the login topic, the new root screen and the loading
 * indicator. A test puts its answer in `reply` and then calls `submit`, which fills the form
 * state, signs in and waits for the follow-up work. The recorders are set up afresh before each
 * test, so the counts belong to one submission.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { AppContext } from '../../core/context.js';
import type { LoginReplyBody } from '../../core/backend/records.js';
import { USER_INFO } from '../../core/state/session.js';
import type { PostReply } from '../../core/backend/ws-controller.js';
import { NO_CONNECTION } from '../../core/notices/notices.js';
import { cleanUp, installTestApp, navigationOn, open, settle, type OverlayRecorder } from '../../testing/page-harness.js';
import { LOGIN_FAILED, type LoginPage } from './login.js';

let app: AppContext;
let overlays: OverlayRecorder;
let reply: PostReply<LoginReplyBody> | null;
let roots: string[];
let logins: number;
let sent: Array<[string, string]>;
let stored: MockInstance<AppContext['storage']['set']>;

/**
 * `ok` depends on the body alone: a refusal with a body is still an answered request, while
 * `record(null, 0)` stands for one that failed.
 */
function record(body: LoginReplyBody | null, status = 200): PostReply<LoginReplyBody> {
  return { status, body, ok: body !== null, url: '', headers: {} };
}

beforeEach(() => {
  roots = [];
  logins = 0;
  sent = [];
  // The comma expression notes the screen's name and then yields true as the result of `setRoot`.
  ({ app, overlays } = installTestApp({ navigation: navigationOn({ setRoot: async (name: string) => (roots.push(name), true) }) }));
  app.topics.subscribe('user:login', () => logins++);
  stored = vi.spyOn(app.storage, 'set');
  // `reply` is read when the service is called, not when the spy is installed, so a test can set
  // it after this setup.
  vi.spyOn(app.loginService, 'user_login').mockImplementation(async (email, password) => (sent.push([email, password]), reply));
});

afterEach(cleanUp);

/** The page is not attached: its behaviour is under test here, its look in the browser tests. */
async function submit(email: string, password: string): Promise<LoginPage> {
  const page = await open('page-login');
  page.login = { email, password };
  await page.onLogin();
  // `onLogin` does not wait for its toasts, storing or navigation, so these need time to finish
  // before anything is checked.
  await settle();
  return page;
}

const user = { ext_user_id: 3, user_role: 'attendee', username: 'MTR-1001', token: 'tok' };

describe('LoginPage.onLogin', () => {
  it.each([
    ['status 0 with a user record', record({ status: 0, userdetails: user }), [], true],
    ['status "0" given as text', record({ status: '0', userdetails: user }), [], true],
    ['a refusal', record({ status: 1, message: 'The e-mail address or password is incorrect.' }), ['The e-mail address or password is incorrect.'], false],
    ['status 0 without a user record', record({ status: 0 }), [NO_CONNECTION], false],
    ['a failed request (null body)', record(null, 0), [LOGIN_FAILED], false],
    ['no reply record', null, [NO_CONNECTION], false],
  ])('%s', async (_name, scripted, expectedToasts, signsIn) => {
    reply = scripted;
    await submit('alice@meetora.test', 'pw');
    expect(overlays.toasts).toEqual(expectedToasts);
    // The record must be stored exactly as it came in `userdetails`; without a sign-in, storage
    // must not be touched at all.
    expect(stored.mock.calls).toEqual(signsIn ? [[USER_INFO, user]] : []);
    expect(logins).toBe(signsIn ? 1 : 0);
    expect(roots).toEqual(signsIn ? ['EventsPage'] : []);
    // One submission shows the indicator once and takes it down once, on the failing paths too.
    expect(overlays.loading).toEqual({ shown: 1, dismissed: 1 });
  });

  it('sends empty fields as they are, and from then on may show the required messages', async () => {
    reply = record({ status: 2, message: 'Please enter your e-mail address and password.' });
    const page = await submit('', '');
    expect(sent).toEqual([['', '']]);
    expect(page.submitted).toBe(true);
  });

  it('keeps the typed fields after a refusal, untrimmed', async () => {
    reply = record({ status: 1, message: 'No.' });
    const page = await submit(' alice@meetora.test ', 'pw ');
    expect(sent).toEqual([[' alice@meetora.test ', 'pw ']]);
    expect(page.login).toEqual({ email: ' alice@meetora.test ', password: 'pw ' });
  });
});
