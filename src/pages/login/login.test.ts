import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppTopics } from '../../core/topics.js';
import { installAppContext, type AppContext } from '../../core/context.js';
import type { LoginReplyBody } from '../../core/records.js';
import { USER_INFO } from '../../core/session.js';
import { TopicChannel } from '../../core/topics.js';
import type { PostReply } from '../../core/ws-controller.js';
import { NO_CONNECTION } from '../../core/notices.js';
import { LOGIN_FAILED, LoginPage } from './login.js';

let reply: PostReply<LoginReplyBody> | null;
let toasts: string[];
let stored: Array<[string, unknown]>;
let roots: string[];
let logins: number;
let sent: Array<[string, string]>;
let loadingShown: number;
let loadingDismissed: number;

function record(body: LoginReplyBody | null, status = 200): PostReply<LoginReplyBody> {
  return { status, body, ok: body !== null, url: '', headers: {} };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  stored = [];
  roots = [];
  logins = 0;
  sent = [];
  loadingShown = 0;
  loadingDismissed = 0;
  const topics = new TopicChannel<AppTopics>();
  topics.subscribe('user:login', () => logins++);
  const stack = { setRoot: async (name: string) => (roots.push(name), true) };
  installAppContext({
    topics,
    msg: { presentToastError: async (m: string) => void toasts.push(m) },
    loading: {
      show: () => (loadingShown++, { dismiss: async () => void loadingDismissed++ }),
    },
    storage: { set: async (key: string, value: unknown) => void stored.push([key, value]) },
    loginService: { user_login: async (email: string, password: string) => (sent.push([email, password]), reply) },
    navigation: { stackFor: () => stack, rootNow: stack },
  } as unknown as AppContext);
});

afterEach(() => vi.restoreAllMocks());

/** The page is not attached: its behaviour is under test here, its look in the browser tests. */
async function submit(email: string, password: string): Promise<LoginPage> {
  const page = document.createElement('page-login') as LoginPage;
  page.login = { email, password };
  await page.onLogin();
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
    expect(toasts).toEqual(expectedToasts);
    expect(stored).toEqual(signsIn ? [[USER_INFO, user]] : []);
    expect(logins).toBe(signsIn ? 1 : 0);
    expect(roots).toEqual(signsIn ? ['EventsPage'] : []);
    expect([loadingShown, loadingDismissed]).toEqual([1, 1]);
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
