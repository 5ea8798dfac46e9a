/*
 * Drives Navigation, its stacks and the page lifecycle through small in-memory models of ion-nav
 * and the browser's history. The probe pages write their lifecycle moments to one shared array,
 * which tests compare as an exact sequence, so order matters as much as content. Setup before each
 * test builds a new Navigation, topic channel and root element, and attaches the root before a
 * test body runs. The models finish their work in later timer tasks, as the real ones do, so tests
 * wait with the settle helpers before looking at the result.
 */
import { customElement } from 'lit/decorators.js';
import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../context.js';
import { installAppContext } from '../context.js';
import { Navigation } from './navigation.js';
import type { HistoryPort } from './history-port.js';
import type { NavElement } from './nav-stack.js';
import type { PageEntry, PageName } from './page-registry.js';
import { forwardLifecycle, Page, VIEW_WILL_ENTER, VIEW_WILL_LEAVE, VIEW_WILL_UNLOAD } from '../page/page.js';
import { NavParams } from '../page/params.js';
import { TopicChannel } from '../state/topics.js';
import type { AppTopics } from '../state/topics.js';

/**
 * Shared by every page instance and never reassigned: setup empties it in place, because the page
 * classes close over this same array.
 */
const moments: string[] = [];

@customElement('page-probe')
class ProbePage extends Page {
  protected override created() {
    // The n parameter tells instances of one class apart in the log: "created 1" for n = 1,
    // "created -" when none was given.
    moments.push(`created ${String(this.params.get('n') ?? '-')}`);
    // This subscription is made through the page, not on the channel directly, which is what lets
    // the test on topic listeners see it end with the page.
    this.listen('event:selected', (event) => moments.push(`probe got ${String(event.event_name)}`));
  }
  protected override firstLoaded() {
    moments.push('firstLoaded');
  }
  protected override entered() {
    moments.push('entered');
  }
  protected override left() {
    moments.push('left');
  }
  protected override discarded() {
    moments.push('discarded');
  }
  protected override render() {
    return html`<p>probe</p>`;
  }
}

/**
 * A test reassigns this to choose the answer. GuardedPage reads it on each call of mayEnter, so a
 * change also reaches pages that already exist.
 */
let guard: () => boolean | Promise<boolean> = () => true;

@customElement('page-guarded')
class GuardedPage extends Page {
  protected override created() {
    moments.push('guarded created');
  }
  override mayEnter() {
    return guard();
  }
  protected override discarded() {
    moments.push('guarded discarded');
  }
}

/**
 * A timer task rather than a promise callback: promise callbacks already queued run before it
 * resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Behaves as ion-nav does towards its pages: attaches them and fires the view events; a screen
 * that leaves stays on the list (above a new root) until a moment after the entering one was told.
 */
class FakeNav extends HTMLElement implements NavElement {
  /**
   * In stack order, with the top last. It is kept apart from the DOM children because a leaving
   * screen can stand above the new root for a while.
   */
  views: HTMLElement[] = [];
  async push(page: HTMLElement) {
    // Read before the new page is added; afterwards the last view would be the new page itself,
    // and it would be told to leave.
    const leaving = this.views.at(-1);
    this.views.push(page);
    this.appendChild(page);
    await tick();
    leaving?.dispatchEvent(new CustomEvent(VIEW_WILL_LEAVE));
    page.dispatchEvent(new CustomEvent(VIEW_WILL_ENTER));
    return true;
  }
  async setRoot(page: HTMLElement) {
    const old = this.views.splice(0);
    // Only the old top stays listed, above the new root: with [a, b, c] and a new root d the list
    // is [d, c] until the splice below leaves [d].
    this.views.push(page, ...old.slice(-1));
    this.appendChild(page);
    await tick();
    // Sent while the old top is still listed, so canGoBack would answer true for a page that is in
    // fact the root. NavStack.isRoot looks up the page's own index to get this case right.
    page.dispatchEvent(new CustomEvent(VIEW_WILL_ENTER));
    await tick();
    this.views.splice(1);
    // Goes through all the old views, including those already dropped from the list. They get the
    // unload event but no leave event, so a replaced root logs "discarded" without "left" before
    // it.
    for (const view of old) {
      view.dispatchEvent(new CustomEvent(VIEW_WILL_UNLOAD));
      view.remove();
    }
    return true;
  }
  async pop() {
    const leaving = this.views.at(-1);
    leaving?.dispatchEvent(new CustomEvent(VIEW_WILL_LEAVE));
    // The leaving view is still on the list here, so the one being uncovered is second from the
    // end. It is told to enter before the list shrinks.
    this.views.at(-2)?.dispatchEvent(new CustomEvent(VIEW_WILL_ENTER));
    await tick();
    this.views.pop();
    leaving?.dispatchEvent(new CustomEvent(VIEW_WILL_UNLOAD));
    leaving?.remove();
    return true;
  }
  async getByIndex(index: number) {
    const element = this.views[index];
    return element ? { element } : undefined;
  }
  async getActive() {
    // On an empty stack this gives an object without an element, which NavStack.activePage turns
    // into undefined.
    return { element: this.views.at(-1) };
  }
  async getLength() {
    return this.views.length;
  }
  async canGoBack() {
    return this.views.length > 1;
  }
}
// A constructor can be registered under one tag only, which is why the ion-nav registration takes
// a subclass of its own.
customElements.define('fake-nav', FakeNav);
// A tab's stack is found by its tag.
customElements.define('ion-nav', class extends FakeNav {});

/**
 * Two entries load; the third rejects like a missing chunk, and the fourth resolves without any
 * element being defined for its tag.
 */
const entries: PageEntry[] = [
  { name: 'ProbePage' as PageName, segment: 'probe.html', tag: 'page-probe', load: async () => ProbePage },
  { name: 'GuardedPage' as PageName, segment: 'guarded.html', tag: 'page-guarded', load: async () => GuardedPage },
  { name: 'BrokenPage' as PageName, segment: 'broken.html', tag: 'page-broken', load: () => Promise.reject(new Error('chunk missing')) },
  { name: 'EmptyPage' as PageName, segment: 'empty.html', tag: 'page-empty', load: async () => ({}) },
];

let navigation: Navigation;
let topics: TopicChannel<AppTopics>;
let navEl: FakeNav;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  moments.length = 0;
  guard = () => true;
  navigation = new Navigation(entries);
  topics = new TopicChannel<AppTopics>();
  installAppContext({ navigation, topics } as unknown as AppContext);
  navEl = document.createElement('fake-nav') as FakeNav;
  document.body.appendChild(navEl);
  // Makes rootNow defined, which many tests rely on when they use it without a check.
  navigation.attachRoot(navEl);
  // Keeps the expected refusal lines out of the test output and lets tests assert on them;
  // restoring the mocks afterwards brings the real console back.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  navEl.remove();
  vi.restoreAllMocks();
});

/**
 * Long enough for several zero-delay timers in a row, such as the two ticks inside a root change.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('navigation by page name', () => {
  it.each([
    ['an unknown page', 'AttendeeLookupPage', 'Page "AttendeeLookupPage" is not available in this app'],
    ['a page whose module fails to load', 'BrokenPage', 'Page "BrokenPage" failed to load: chunk missing'],
    ['a module that defines no element', 'EmptyPage', 'Page "EmptyPage" defines no element <page-empty>'],
  ])('refuses %s with a console line, showing nothing', async (_name, page, line) => {
    const root = await navigation.root();
    // Checks the promise of NavStack that a failure resolves to false and does not reject; the
    // same holds for setRoot on the next line.
    await expect(root.push(page as PageName, { eventid: 1 })).resolves.toBe(false);
    await expect(root.setRoot(page as PageName)).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(line);
    expect(navEl.children).toHaveLength(0);
  });

  it.each([
    ['false', () => false],
    ['an async false', async () => false],
    ['a failure', async (): Promise<boolean> => Promise.reject(new Error('source not ready'))],
  ])('lets the guard refuse entry with %s; the refused page is discarded', async (_name, refusal) => {
    guard = refusal;
    await expect(navigation.rootNow!.push('GuardedPage' as PageName)).resolves.toBe(false);
    expect(navEl.children).toHaveLength(0);
    // The guard is a method of the page, so the page has to be created before it can refuse. It
    // must then be discarded although it never reached the stack.
    expect(moments).toEqual(['guarded created', 'guarded discarded']);
  });

  it('hands the page its parameters as one map, an empty one when none were given', async () => {
    const root = navigation.rootNow!;
    await root.setRoot('ProbePage' as PageName, { n: 1, event: { event_name: 'Summit' } });
    await root.push('ProbePage' as PageName);
    const [first, second] = navEl.views as ProbePage[];
    expect(first!.params).toBeInstanceOf(NavParams);
    expect(first!.params.get('event')).toEqual({ event_name: 'Summit' });
    expect(second!.params.get('event')).toBeUndefined();
    expect(second!.params.isEmpty).toBe(true);
    expect(first!.classList.contains('ion-page')).toBe(true);
  });

  it('maps link segments to pages', () => {
    expect(navigation.pageForHash('#/probe.html')).toBe('ProbePage' as PageName);
    // The segment ends at the first "?" or "/", so "#/probe.html?x=1" is looked up as
    // "probe.html".
    expect(navigation.pageForHash('#/probe.html?x=1')).toBe('ProbePage' as PageName);
    expect(navigation.pageForHash('#/nothing.html')).toBeUndefined();
    expect(navigation.pageForHash('')).toBeUndefined();
  });
});

describe('one step back', () => {
  /** A workspace at the root: its page holds a shown tab and a hidden one, each a stack of its own. */
  async function workspace() {
    const root = await navigation.root();
    await root.setRoot('ProbePage' as PageName, { n: 'workspace' });
    // The tabs must sit inside the page shown on the root stack, because back() searches that page
    // for the shown tab's ion-nav.
    const page = (await root.activePage())!;
    const tabs = ['shown', 'hidden'].map((name) => {
      const tab = document.createElement('ion-tab');
      // The class that the selector in back() excludes; without it both tabs would match and the
      // first in the document would win.
      if (name === 'hidden') tab.classList.add('tab-hidden');
      const nav = document.createElement('ion-nav') as unknown as FakeNav;
      tab.appendChild(nav);
      page.appendChild(tab);
      return navigation.stackOf(nav);
    });
    for (const tab of tabs) {
      // The tab stacks start empty, so the first push serves as their root and the second is the
      // one screen that can be popped.
      await tab.push('ProbePage' as PageName, { n: 'tab root' });
      await tab.push('ProbePage' as PageName, { n: 'tab screen' });
    }
    // Ordered as root, shown tab, hidden tab; a fresh workspace gives [1, 2, 2].
    const depths = async () => [root, ...tabs].map((stack) => (stack.el as FakeNav).views.length);
    return { root, depths };
  }

  it('pops a screen pushed over the root first, then the shown tab\'s, and stops at the first screens', async () => {
    const { root, depths } = await workspace();
    await root.push('ProbePage' as PageName, { n: 'over the tabs' });
    expect(await depths()).toEqual([2, 2, 2]);
    await expect(navigation.back()).resolves.toBe(true);
    expect(await depths()).toEqual([1, 2, 2]);
    // The root stack is back to one screen, so its pop answers false and the step falls through to
    // the shown tab. The hidden tab keeps its two screens throughout.
    await expect(navigation.back()).resolves.toBe(true);
    expect(await depths()).toEqual([1, 1, 2]);
    await expect(navigation.back()).resolves.toBe(false);
    expect(await depths()).toEqual([1, 1, 2]);
  });

  it('at a root without tabs, or before the root is there, has nowhere to go', async () => {
    // Without an attached root, back() answers at once; waiting on root() here would never end.
    await expect(new Navigation(entries).back()).resolves.toBe(false);
    const root = await navigation.root();
    await root.setRoot('ProbePage' as PageName);
    await expect(navigation.back()).resolves.toBe(false);
  });
});

/** The browser's session history as far as the app sees it; `go` arrives later, as in a browser. */
class FakeHistory implements HistoryPort {
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '' }];
  index = 0;
  /**
   * Set when a step goes below the first entry, which in a browser would leave the app.
   */
  left = false;
  private listener: ((state: unknown) => void) | undefined;
  get state() {
    return this.entries[this.index]!.state;
  }
  get hash() {
    return this.entries[this.index]!.url;
  }
  pushState(state: unknown, url: string) {
    // Drops every entry ahead of the current one, as browsers do: pushing at index 0 of three
    // entries leaves two. The state is cloned, so later changes to the caller's object do not
    // reach the entry, and a value that cannot be cloned throws.
    this.entries.splice(this.index + 1, Infinity, { state: structuredClone(state), url });
    this.index += 1;
  }
  replaceState(state: unknown, url: string) {
    this.entries[this.index] = { state: structuredClone(state), url };
  }
  go(delta: number) {
    // The target is fixed at the call, but the index moves and the listener fires only in a later
    // task. Code that reads the state right after go still sees the old entry.
    const to = this.index + delta;
    if (to < 0) this.left = true;
    if (to < 0 || to >= this.entries.length) return;
    setTimeout(() => {
      this.index = to;
      this.listener?.(this.state);
    }, 0);
  }
  onPop(listener: (state: unknown) => void) {
    // Holds a single listener; a second registration would replace the first.
    this.listener = listener;
  }
  /** A person typing an address: a new entry without state. */
  type(url: string) {
    this.entries.splice(this.index + 1, Infinity, { state: null, url });
    this.index += 1;
    this.listener?.(null);
  }
  get urls() {
    return this.entries.map((e) => e.url);
  }
}

describe('history', () => {
  let port: FakeHistory;
  let settleAll: () => Promise<void>;
  const shown = () => navEl.views.map((v) => `${v.localName}:${String((v as ProbePage).params.get('n') ?? '-')}`);

  beforeEach(async () => {
    port = new FakeHistory();
    // The root element is passed as the event target, so Ionic events dispatched on it are heard.
    // Awaiting the result means the history code is loaded before any test navigates.
    const history = (await navigation.followHistory(port, navEl))!;
    settleAll = async () => {
      // A history step lands in a later task and may start a screen change with timers of its own,
      // so a single wait could end between the two.
      for (let i = 0; i < 4; i++) {
        await settle();
        await history.idle();
      }
    };
  });

  it('gives each push an entry at its address, and follows back and forward with the stack', async () => {
    const root = navigation.rootNow!;
    await root.setRoot('ProbePage' as PageName, { n: 0 });
    await root.push('GuardedPage' as PageName, { n: 1 });
    await root.push('ProbePage' as PageName, { n: 2 });
    await settleAll();
    // Three entries for three navigations, not four: the first root rewrites the starting entry,
    // and only the two pushes add one.
    expect(port.urls).toEqual(['#/probe.html', '#/guarded.html', '#/probe.html']);
    expect(port.index).toBe(2);

    // One jump over two entries has to take two screens off the stack. The steps forward then
    // rebuild them, with their parameters, from what the entries hold.
    port.go(-2);
    await settleAll();
    expect(shown()).toEqual(['page-probe:0']);
    port.go(1);
    await settleAll();
    port.go(1);
    await settleAll();
    expect(shown()).toEqual(['page-probe:0', 'page-guarded:1', 'page-probe:2']);
    expect(port.index).toBe(2);
  });

  it("goes back in the history for the app's own pops, and a new root replaces the address", async () => {
    const root = navigation.rootNow!;
    await root.setRoot('ProbePage' as PageName, { n: 0 });
    await root.push('GuardedPage' as PageName, { n: 1 });
    await root.push('ProbePage' as PageName, { n: 2 });
    await settleAll();
    // Calls the element directly, as Ionic's back button does, so NavStack reports no change. The
    // event dispatched next is what tells the navigation to bring the history in step.
    await navEl.pop();
    navEl.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await settleAll();
    expect(port.index).toBe(1);
    expect(port.hash).toBe('#/guarded.html');
    await root.setRoot('GuardedPage' as PageName, { n: 9 });
    await settleAll();
    // The pushed screen went with the old root, so the history returns from index 1 to 0 and that
    // entry takes the new root's address.
    expect(port.index).toBe(0);
    expect(port.hash).toBe('#/guarded.html');
    expect(shown()).toEqual(['page-guarded:9']);
  });

  it('does not reopen a screen on forward once its root has been replaced', async () => {
    const root = navigation.rootNow!;
    await root.setRoot('ProbePage' as PageName, { n: 0 });
    await root.push('ProbePage' as PageName, { n: 1 });
    await settleAll();
    await root.setRoot('GuardedPage' as PageName);
    await settleAll();
    // Stepping back did not remove the entry above, so this does land on it. The history is
    // expected to return to index 0 and leave the stack alone.
    port.go(1);
    await settleAll();
    expect(shown()).toEqual(['page-guarded:-']);
    expect(port.index).toBe(0);
  });

  it('opens a typed address as the root; back from the root of a reloaded visit leaves the app', async () => {
    const root = navigation.rootNow!;
    await root.setRoot('ProbePage' as PageName, { n: 0 });
    await settleAll();
    port.type('#/guarded.html');
    await settleAll();
    expect(shown()).toEqual(['page-guarded:-']);

    const reloaded = new FakeHistory();
    reloaded.entries = [
      { state: { meetora: 1, depth: 0 }, url: '#/probe.html' },
      { state: { meetora: 1, depth: 1, root: 'ProbePage', step: { name: 'ProbePage', stack: 'root', params: { n: 1 } } }, url: '#/probe.html' },
    ];
    // The visit resumes on an entry of depth 1, and recordHistory keeps that depth, while the new
    // Navigation's stack is empty. Stepping back therefore has no screen to pop and must carry on
    // past the first entry.
    reloaded.index = 1;
    const again = new Navigation(entries);
    again.attachRoot(document.createElement('fake-nav') as FakeNav);
    await again.followHistory(reloaded, undefined);
    reloaded.go(-1);
    await settleAll();
    expect(reloaded.left).toBe(true);
  });
});

describe('screen code', () => {
  it('tells of a screen whose code did not arrive, and loads it at the next opening', async () => {
    const failed: string[] = [];
    let attempts = 0;
    const flaky: PageEntry = {
      name: 'ProbePage' as PageName,
      segment: 'probe.html',
      tag: 'page-probe',
      load: async () => {
        attempts += 1;
        // Only the first attempt fails, so the second push succeeds only if the failed load was
        // not remembered.
        if (attempts === 1) throw new Error('Failed to fetch dynamically imported module');
        return ProbePage;
      },
    };
    const nav = new Navigation([flaky], { loadFailed: (name) => failed.push(name) });
    nav.attachRoot(navEl);
    await expect(nav.rootNow!.push('ProbePage' as PageName)).resolves.toBe(false);
    expect(failed).toEqual(['ProbePage']);
    await expect(nav.rootNow!.push('ProbePage' as PageName)).resolves.toBe(true);
    // Still a single report: the callback is for failures and stays silent on the successful
    // retry.
    expect(failed).toEqual(['ProbePage']);
    expect(navEl.views).toHaveLength(1);
  });

});

describe('page lifecycle', () => {
  it('runs the moments in order across push, pop and a new root', async () => {
    const root = navigation.rootNow!;
    await root.setRoot('ProbePage' as PageName, { n: 1 });
    await settle();
    await root.push('ProbePage' as PageName, { n: 2 });
    await settle();
    await root.pop();
    await root.setRoot('GuardedPage' as PageName);
    // On a push the covered page leaves before the new one enters; on a pop the discard comes
    // last. GuardedPage logs only its creation and discard, so its entry does not show.
    expect(moments).toEqual([
      'created 1',
      'firstLoaded',
      'entered',
      'created 2',
      'firstLoaded',
      'left',
      'entered',
      'left',
      'entered',
      'discarded',
      'guarded created',
      'discarded',
    ]);
  });

  it('tells each page on entry whether it is the first screen of its stack, the screen leaving aside', async () => {
    const root = navigation.rootNow!;
    const shown = () => navEl.views.map((view) => (view as ProbePage).atStackRoot);
    await root.setRoot('ProbePage' as PageName, { n: 1 });
    await root.push('ProbePage' as PageName, { n: 2 });
    await settle();
    expect(shown()).toEqual([true, false]);
    // The first page enters while the second is still listed above it, yet it must be told that it
    // is the root.
    await root.pop();
    await settle();
    expect(shown()).toEqual([true]);
    const first = navEl.views[0];
    await root.setRoot('ProbePage' as PageName, { n: 3 });
    await settle();
    expect(shown()).toEqual([true]);
    // Makes sure the value above was read from the new page and not from the old one left in
    // place.
    expect(navEl.views[0]).not.toBe(first);
  });

  it("removes a discarded page's topic listeners and only those", async () => {
    const root = navigation.rootNow!;
    const other = vi.fn();
    topics.subscribe('event:selected', other);
    await root.setRoot('ProbePage' as PageName, { n: 1 });
    topics.publish('event:selected', { event_name: 'A' });
    await root.setRoot('GuardedPage' as PageName);
    topics.publish('event:selected', { event_name: 'B' });
    expect(moments.filter((m) => m.startsWith('probe got'))).toEqual(['probe got A']);
    // The test's own listener hears both A and B, while the probe logged only A: discarding the
    // page must not clear the whole topic.
    expect(other).toHaveBeenCalledTimes(2);
  });

  it('takes forwarded tab changes as entered and left', async () => {
    await navigation.rootNow!.setRoot('ProbePage' as PageName);
    await settle();
    // Drops the moments of the opening, so that only the two forwarded ones are compared.
    moments.length = 0;
    const page = navEl.views[0];
    forwardLifecycle(page, 'left');
    forwardLifecycle(page, 'entered');
    expect(moments).toEqual(['left', 'entered']);
  });

  it('logs a failing moment instead of breaking the navigation', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    guard = () => true;
    const page = document.createElement('page-probe') as ProbePage;
    // An own property hides the class method on this one element, leaving other probe pages
    // unaffected.
    (page as unknown as { entered: () => Promise<void> }).entered = () => Promise.reject(new Error('no data'));
    navEl.appendChild(page);
    page.dispatchEvent(new CustomEvent(VIEW_WILL_ENTER));
    // The failure is a rejected promise, so it is reported only after the event dispatch has
    // returned.
    await settle();
    expect(error).toHaveBeenCalledWith('page-probe entered failed:', expect.any(Error));
  });
});
