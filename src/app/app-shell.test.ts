/*
 * Tests what the shell does, without rendering it. Before each test a fresh app context is
 * installed whose fakes write what they are asked into `requests` as lines of text, so that one
 * comparison checks both the actions and their order. A test steers the answers through `stored`,
 * `rootResult`, `backResults` and `logoutResult`, while the topics, the session end, the user data
 * and the page loader are the real classes. The context must be in place before `shell()`, because
 * the constructor already reads it and subscribes to the topics.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppContext, type AppContext } from '../core/context.js';
import { PageLoader } from '../core/navigation/page-loader.js';
import { TopicChannel } from '../core/state/topics.js';
import { UserData } from '../core/state/session.js';
import { SessionEnd } from '../core/state/session-end.js';
import { AppShell, type MenuEntry } from './app-shell.js';
import { PAGES } from './registry.js';
import type { AppTopics } from '../core/state/topics.js';

let requests: string[];
let topics: TopicChannel<AppTopics>;
/**
 * What `setRoot` answers; false means that the page could not become the root.
 */
let rootResult: boolean;
/**
 * The contents of the storage by key. The constructor starts reading the stored user, so a test
 * fills this before it calls `shell()`.
 */
let stored: Record<string, unknown>;
/** What the navigation's step back answers, one press after another. */
let backResults: boolean[];
/** What the service's sign-out answers (true: the session is ended). */
let logoutResult: boolean;
let sessionEnd: SessionEnd;

beforeEach(() => {
  requests = [];
  rootResult = true;
  stored = {};
  topics = new TopicChannel<AppTopics>();
  // Puts the published sign-out into the same log as the calls, so that its place among them can
  // be checked.
  topics.subscribe('user:logout', () => requests.push('publish user:logout'));
  backResults = [];
  logoutResult = true;
  const stack = {
    // An async function runs synchronously up to its first await, so the line is in the log as
    // soon as the call returns. Tests that compare without waiting rely on this.
    setRoot: async (name: string, params: Record<string, unknown>) => {
      requests.push(`setRoot ${name} ${JSON.stringify(params)}`);
      return rootResult;
    },
  };
  const back = async () => {
    // Once the list is used up the answer is false, as at the first screen.
    const stepped = backResults.shift() ?? false;
    requests.push(`back ${stepped ? 'stepped' : 'at the first screen'}`);
    return stepped;
  };
  sessionEnd = new SessionEnd();
  installAppContext({
    topics,
    sessionEnd,
    msg: { presentToastError: async (text: string) => void requests.push(`toast ${text}`) },
    userData: new UserData(),
    storage: {
      get: async (key: string) => stored[key] ?? null,
      // `clear` and `set` write to the log and leave `stored` as the test filled it.
      clear: async () => void requests.push('clear storage'),
      set: async (key: string, value: unknown) => void requests.push(`set ${key} ${JSON.stringify(value)}`),
    },
    navigation: { rootNow: stack, root: async () => stack, pages: new PageLoader(PAGES), back },
    backButton: { onPress: () => {}, leaveApp: async () => void requests.push('leave the app') },
    loginService: {
      // The token is part of the line, so that a test sees which session was to be ended.
      user_logout: async (token: string) => {
        requests.push(`end session ${token}`);
        return logoutResult;
      },
    },
    inBrowser: { open: async (url: string, target: string) => void requests.push(`open ${url} ${target}`) },
  } as unknown as AppContext);
});

// Takes the console spy away again, so that later tests print as usual.
afterEach(() => vi.restoreAllMocks());

/** The shell without its template: its behaviour is under test here, its look in the browser tests. */
type ShellView = Pick<AppShell, 'appPages' | 'loggedOutPages' | 'loggedInPages' | 'openPage' | 'isActive' | 'openPrivacyPolicy'> & {
  /**
   * These three are private in AppShell, which is why `shell` casts through unknown.
   */
  signedIn: boolean;
  stepBack(): Promise<void>;
  rootElement: HTMLElement | undefined;
};

function shell(): ShellView {
  // The element is never attached to the document, so `render` and `firstUpdated` do not run; the
  // constructor's work is what gets tested.
  return new AppShell() as unknown as ShellView;
}

/**
 * Searches the three menus in turn. The title must exist, since the result is asserted to be
 * defined.
 */
const byTitle = (s: ShellView, title: string): MenuEntry =>
  [...s.appPages, ...s.loggedOutPages, ...s.loggedInPages].find((p) => p.title === title)!;

describe('AppShell', () => {
  it('starts signed out, and follows the login, signup and logout topics', () => {
    const s = shell();
    expect(s.signedIn).toBe(false);
    topics.publish('user:login');
    expect(s.signedIn).toBe(true);
    // A second login leaves the menu as it is: the topic sets the state and does not toggle it.
    topics.publish('user:login');
    expect(s.signedIn).toBe(true);
    topics.publish('user:logout');
    expect(s.signedIn).toBe(false);
    topics.publish('user:signup');
    expect(s.signedIn).toBe(true);
  });

  it.each([
    ['a stored user', { ext_user_id: 7, user_role: 'admin' }, true],
    ['a record without an id', { user_role: 'admin' }, false],
    ['nothing stored', undefined, false],
  ])('starts with the menu that %s calls for', async (_what, user, signedIn) => {
    if (user) stored.USER_INFO = user;
    const s = shell();
    // Waiting for a timer lets the pending promises of the stored read settle first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.signedIn).toBe(signedIn);
  });

  it('a session the service ended: its words, the stored user cleared, signed out, the login screen; once a session, again after the next sign-in', async () => {
    const s = shell();
    s.signedIn = true;
    const ENDED = 'Your session has expired. Please sign in again.';
    sessionEnd.report(ENDED);
    // A second report in the same session must add nothing: the log below holds one toast and one
    // change of root.
    sessionEnd.report(ENDED);
    await vi.waitFor(() => expect(requests).toContain('setRoot LoginPage {}'));
    // The stored user is cleared before the sign-out is published, so a screen that reacts to the
    // topic finds nobody signed in.
    expect(requests).toEqual([`toast ${ENDED}`, 'set USER_INFO null', 'publish user:logout', 'setRoot LoginPage {}']);
    expect(s.signedIn).toBe(false);
    topics.publish('user:login');
    // The shell answers the login topic with `sessionEnd.begin()`, which makes the next report
    // count again.
    expect(sessionEnd.message).toBeUndefined();
    // Emptied so that the wait below cannot be satisfied by the first round's login screen.
    requests.length = 0;
    sessionEnd.report(ENDED);
    await vi.waitFor(() => expect(requests).toContain('setRoot LoginPage {}'));
  });

  it('a sign-out heard before the stored record is read wins over it', async () => {
    stored.USER_INFO = { ext_user_id: 7 };
    const s = shell();
    // The shell is still waiting for the storage here. The sign-out raises its count of switches
    // from 0 to 1, and a changed count makes it ignore the record with id 7.
    topics.publish('user:logout');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.signedIn).toBe(false);
  });

  it('signs out on "Logout": workspace root with an empty map, storage cleared, menus switched, in that order', () => {
    const s = shell();
    topics.publish('user:login');
    s.openPage(byTitle(s, 'Logout'));
    // Compared without waiting: the three steps are all begun within the `openPage` call itself.
    expect(requests).toEqual(['setRoot TabsPage {}', 'clear storage', 'publish user:logout']);
    expect(s.signedIn).toBe(false);
  });

  it.each([
    ['ends it', true],
    ['cannot end it (no endpoint, a failure, no reply)', false],
  ])('"Logout" ends the stored session at the service after signing out on the phone; when the service %s, nothing more happens', async (_what, ended) => {
    logoutResult = ended;
    stored.USER_INFO = { ext_user_id: 7, token: 'token-7' };
    const s = shell();
    topics.publish('user:login');
    // Keeps the output quiet and records it, so that the last check can look for the token in it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    s.openPage(byTitle(s, 'Logout'));
    await vi.waitFor(() => expect(requests).toContain('end session token-7'));
    // Gives anything that might follow the service's answer a turn before the log is compared in
    // full.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests).toEqual(['setRoot TabsPage {}', 'clear storage', 'publish user:logout', 'end session token-7']);
    expect(s.signedIn).toBe(false);
    // Whatever the service answers, the token must not show up in a logged line.
    expect(log.mock.calls.some(([line]) => String(line).includes('token-7'))).toBe(false);
  });

  it('"Logout" without a stored token asks the service nothing', async () => {
    // A user without a token: the shell stops before asking the login service.
    stored.USER_INFO = { ext_user_id: 7 };
    const s = shell();
    s.openPage(byTitle(s, 'Logout'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests).toEqual(['setRoot TabsPage {}', 'clear storage', 'publish user:logout']);
  });

  it('signs out even when the workspace cannot become the root', () => {
    rootResult = false;
    const s = shell();
    s.openPage(byTitle(s, 'Logout'));
    expect(requests).toContain('clear storage');
  });

  it.each(['Events', 'About', 'Login'])('"%s" only sets its page as root', (title) => {
    const s = shell();
    s.openPage(byTitle(s, title));
    // The full comparison also shows that these entries neither clear the storage nor publish a
    // sign-out.
    expect(requests).toEqual([`setRoot ${byTitle(s, title).component} {}`]);
  });

  it('highlights the entry of the root page, and none while the workspace is shown', () => {
    const s = shell();
    const events = byTitle(s, 'Events');
    expect(s.isActive(events)).toBeUndefined();
    // The page is recognised by its element, so an empty one with the right tag is enough.
    s.rootElement = document.createElement('page-events');
    expect(s.isActive(events)).toBe('primary');
    expect(s.isActive(byTitle(s, 'About'))).toBeUndefined();
    const workspace = document.createElement('page-tabs-page');
    // An `ion-tabs` inside marks the workspace. The "Logout" entry carries the name TabsPage and
    // must stay plain all the same.
    workspace.appendChild(document.createElement('ion-tabs'));
    s.rootElement = workspace;
    expect(s.isActive(byTitle(s, 'Logout'))).toBeUndefined();
  });

  it("the phone's back button steps back through the stacks and leaves the app only from the first screen", async () => {
    const s = shell();
    backResults = [true, true, false];
    // Each press is awaited, so the answers are used in order: two steps back, then the first
    // screen, where the app is left.
    for (let press = 0; press < 3; press++) await s.stepBack();
    expect(requests).toEqual(['back stepped', 'back stepped', 'back at the first screen', 'leave the app']);
  });

  it('opens the privacy policy in a new in-app browser window', () => {
    const s = shell();
    s.openPrivacyPolicy('https://orvane-solutions.example/privacy-policy');
    // The target `_blank` is what asks for a new window.
    expect(requests).toEqual(['open https://orvane-solutions.example/privacy-policy _blank']);
  });
});
