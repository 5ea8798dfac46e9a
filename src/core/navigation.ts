import { NavParams, type ParamInit } from './params.js';

/**
 * The page names of the app. The page registry (`src/app/registry.ts`) fills this in by
 * declaration merging, so that navigating to a name it does not hold fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageNames {}

/** A registered page name, e.g. "EventsPage". */
export type PageName = keyof PageNames & string;

/** One screen of the page registry. */
export interface PageEntry {
  /** Registry name, e.g. "EventsPage". */
  name: PageName;
  /** Link segment: the page answers at `#/<segment>`, e.g. "events.html". */
  segment: string;
  /** Custom element tag that the module defines. */
  tag: string;
  /** Imports the page's module the first time the page is opened; absent while the screen is not built. */
  load?: () => Promise<unknown>;
  /**
   * The parameter without which the screen has nothing to show (the record another screen opens
   * it with). Such a screen is not opened by its address, which carries no record.
   */
  needs?: string;
}

export type PageRegistry = readonly PageEntry[];

/** The element tag a page module defines for its link segment: "speaker-list.html" → "page-speaker-list". */
export function tagForSegment(segment: string): string {
  return `page-${segment.replace(/\.html$/, '')}`;
}

/** What the navigation asks of a page element before showing it (the base page class implements it). */
export interface NavigablePage extends HTMLElement {
  params: NavParams;
  /** Runs the page's `created` moment once. */
  ensureCreated?(): void;
  /** The asynchronous entry guard; false or a failure refuses the navigation. */
  mayEnter?(): boolean | Promise<boolean>;
  /** Runs the page's `discarded` moment once. */
  ensureDiscarded?(): void;
  /** Resolves once the page has finished opening (a workspace: its first tab's screen is there). */
  navigationSettled?(): Promise<void>;
}

/** The part of an `ion-nav` element that the navigation uses. */
export interface NavElement extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
  push(component: HTMLElement, props?: undefined, opts?: object): Promise<boolean>;
  setRoot(component: HTMLElement, props?: undefined, opts?: object): Promise<boolean>;
  pop(opts?: object): Promise<boolean>;
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
  getLength(): Promise<number>;
  canGoBack(): Promise<boolean>;
}

/**
 * A navigation stack (an `ion-nav`) driven by page names. Every operation resolves, never
 * rejects: true when the navigation happened, false when it did not (unknown page, guard
 * refused, module failed to load), after a console line saying why.
 */
export class NavStack {
  constructor(
    readonly el: NavElement,
    private readonly pages: PageLoader,
    private readonly onChange: (stack: NavStack) => void = () => {},
  ) {}

  /** Shows `name` above the current page, with its parameter map. */
  async push(name: PageName, params?: ParamInit): Promise<boolean> {
    const page = await this.pages.create(name, params);
    if (!page) return false;
    try {
      await this.el.componentOnReady?.();
      await this.el.push(page);
      await settled(page);
      this.onChange(this);
      return true;
    } catch (error) {
      console.log(`Didn't push ${name}: ${describe(error)}`);
      page.ensureDiscarded?.();
      return false;
    }
  }

  /** Replaces the whole stack by `name`, with its parameter map. */
  async setRoot(name: PageName, params?: ParamInit): Promise<boolean> {
    const page = await this.pages.create(name, params);
    if (!page) return false;
    try {
      await this.el.componentOnReady?.();
      await this.el.setRoot(page);
      await settled(page);
      this.onChange(this);
      return true;
    } catch (error) {
      console.log(`Didn't set nav root: ${describe(error)}`);
      page.ensureDiscarded?.();
      return false;
    }
  }

  /** Goes back one page; false when this stack has only its root. */
  async pop(): Promise<boolean> {
    try {
      if (!(await this.el.canGoBack())) return false;
      await this.el.pop();
      this.onChange(this);
      return true;
    } catch (error) {
      console.log(`Didn't pop: ${describe(error)}`);
      return false;
    }
  }

  /** The page element now shown on this stack. */
  async activePage(): Promise<HTMLElement | undefined> {
    try {
      return (await this.el.getActive())?.element;
    } catch {
      return undefined;
    }
  }

  /** The registry name of the page now shown on this stack. */
  async activeName(): Promise<PageName | undefined> {
    const page = await this.activePage();
    return page ? this.pages.nameOf(page) : undefined;
  }
}

/** Creates page elements by registry name, importing each module the first time. */
export class PageLoader {
  private readonly byName = new Map<PageName, PageEntry>();
  private readonly bySegment = new Map<string, PageEntry>();
  private readonly byTag = new Map<string, PageEntry>();
  private readonly loaded = new Set<PageName>();

  /** `loadFailed` tells the person that a screen's code did not arrive (the next opening tries again). */
  constructor(
    registry: PageRegistry,
    private readonly loadFailed: (name: PageName) => void = () => {},
  ) {
    for (const entry of registry) {
      this.byName.set(entry.name, entry);
      this.bySegment.set(entry.segment, entry);
      this.byTag.set(entry.tag, entry);
    }
  }

  entry(name: PageName): PageEntry | undefined {
    return this.byName.get(name);
  }

  entryForSegment(segment: string): PageEntry | undefined {
    return this.bySegment.get(segment);
  }

  nameOf(element: Element): PageName | undefined {
    return this.byTag.get(element.localName)?.name;
  }

  /**
   * Fetches the code of every screen not loaded yet, one module at a time whenever the page is
   * idle, so that a connection lost later leaves no screen without its code. `extra` are further
   * modules the screens load on their own (the map library). A module that fails is only logged:
   * opening its screen tries again. Resolves when every module has been tried.
   */
  async preload(extra: ReadonlyArray<() => Promise<unknown>> = [], whenIdle: () => Promise<void> = idle): Promise<void> {
    const pending = [...this.byName.values()].filter((entry) => entry.load && !this.loaded.has(entry.name));
    for (const entry of pending) {
      await whenIdle();
      if (this.loaded.has(entry.name)) continue;
      try {
        await entry.load!();
        this.loaded.add(entry.name);
      } catch (error) {
        console.log(`Preloading "${entry.name}" failed: ${describe(error)}`);
      }
    }
    for (const load of extra) {
      await whenIdle();
      await load().catch((error: unknown) => console.log(`Preloading failed: ${describe(error)}`));
    }
  }

  /**
   * A new element of page `name` with its parameters set and its `created` moment run, or
   * null (after a console line) when the page is unknown, cannot load, or refuses entry.
   */
  async create(name: PageName, params?: ParamInit): Promise<NavigablePage | null> {
    const entry = this.byName.get(name);
    if (!entry?.load) {
      console.log(`Page "${name}" is not available in this app`);
      return null;
    }
    try {
      await entry.load();
      this.loaded.add(name);
    } catch (error) {
      console.log(`Page "${name}" failed to load: ${describe(error)}`);
      this.loadFailed(name);
      return null;
    }
    if (!customElements.get(entry.tag)) {
      console.log(`Page "${name}" defines no element <${entry.tag}>`);
      return null;
    }
    const page = document.createElement(entry.tag) as NavigablePage;
    page.params = new NavParams(params);
    page.ensureCreated?.();
    let allowed: boolean;
    try {
      allowed = page.mayEnter ? (await page.mayEnter()) !== false : true;
    } catch (error) {
      console.log(`Page "${name}" refused entry: ${describe(error)}`);
      allowed = false;
    }
    if (!allowed) {
      page.ensureDiscarded?.();
      return null;
    }
    return page;
  }
}

/**
 * The app's navigation: the root stack named "app" (set by the shell), any other stack by its
 * element, and the `#/<link segment>` addresses.
 */
export class Navigation {
  readonly pages: PageLoader;
  private rootStack: NavStack | undefined;
  private readonly stacks = new WeakMap<HTMLElement, NavStack>();
  private readonly rootWaiters: Array<(stack: NavStack) => void> = [];
  private history: AddressHistory | undefined;

  constructor(registry: PageRegistry, options: { loadFailed?: (name: PageName) => void } = {}) {
    this.pages = new PageLoader(registry, options.loadFailed);
  }

  /** Makes `el` the app's root stack. */
  attachRoot(el: NavElement): NavStack {
    this.rootStack = this.stackOf(el);
    for (const resolve of this.rootWaiters.splice(0)) resolve(this.rootStack);
    return this.rootStack;
  }

  /** The app's root stack; resolves once the shell has attached it. */
  root(): Promise<NavStack> {
    if (this.rootStack) return Promise.resolve(this.rootStack);
    return new Promise((resolve) => this.rootWaiters.push(resolve));
  }

  /** The root stack if attached. */
  get rootNow(): NavStack | undefined {
    return this.rootStack;
  }

  /** The stack of an `ion-nav` element (one per element). */
  stackOf(el: NavElement): NavStack {
    let stack = this.stacks.get(el);
    if (!stack) {
      stack = new NavStack(el, this.pages, (changed) => this.changed(changed));
      this.stacks.set(el, stack);
    }
    return stack;
  }

  /** The stack showing `page`: its nearest `ion-nav`, or the root stack. */
  stackFor(page: Element): NavStack | undefined {
    const el = page.parentElement?.closest('ion-nav') as NavElement | null | undefined;
    return el ? this.stackOf(el) : this.rootStack;
  }

  /**
   * The page name for an address like "#/speaker-list.html"; undefined when it names no page, or
   * a page that needs the record another screen opens it with (the address cannot carry it).
   */
  pageForHash(hash: string): PageName | undefined {
    let segment: string;
    try {
      segment = decodeURIComponent(hash.replace(/^#\/?/, '').split(/[?/]/)[0] ?? '');
    } catch {
      return undefined; // a malformed escape names no page
    }
    const entry = segment ? this.pages.entryForSegment(segment) : undefined;
    return entry && !entry.needs ? entry.name : undefined;
  }

  /** Sets the root stack's page from an address; false when the address names no page. */
  async openHash(hash: string): Promise<boolean> {
    const name = this.pageForHash(hash);
    if (!name) return false;
    return (await this.root()).setRoot(name, {});
  }

  /**
   * Keeps the browser's history and address in step with the stacks from now on (the shell calls
   * it once its root stack is attached): back and forward pop and push, a typed address sets the root.
   */
  followHistory(port: HistoryPort = browserHistory, events: EventTarget | undefined = typeof document === 'undefined' ? undefined : document): AddressHistory {
    this.history ??= new AddressHistory(this, port);
    const history = this.history;
    // Ionic's own back button pops its stack directly; these events do not bubble, so they are caught on the way down.
    for (const type of ['ionNavDidChange', 'ionTabsDidChange']) events?.addEventListener(type, () => history.sync(), true);
    return history;
  }

  private changed(_stack: NavStack): void {
    this.history?.sync();
  }
}

/** Resolves when the page is idle (soon after, where the browser cannot tell). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 200);
  });
}

async function settled(page: NavigablePage): Promise<void> {
  try {
    await page.navigationSettled?.();
  } catch (error) {
    console.log(`Page <${page.localName}> did not finish opening: ${describe(error)}`);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One screen pushed above a root, as its history entry remembers it (to open it again on forward). */
interface HistoryStep {
  name: PageName;
  /** The stack it was pushed on: the app's root stack, or the selected tab's stack of the workspace. */
  stack: 'root' | 'tab';
  params?: Record<string, unknown>;
}

/** What the app keeps in each of its history entries. */
interface HistoryMark {
  meetora: 1;
  /** How many entries of this visit lie below this one. */
  depth: number;
  /** The root page under the pushed screens when the entry was made. */
  root?: PageName;
  /** The screen whose push made this entry. */
  step?: HistoryStep;
}

function isMark(state: unknown): state is HistoryMark {
  return typeof state === 'object' && state !== null && (state as HistoryMark).meetora === 1 && typeof (state as HistoryMark).depth === 'number';
}

/** The browser's session history, as the app uses it (a test puts a double in its place). */
export interface HistoryPort {
  readonly state: unknown;
  readonly hash: string;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  /** Calls `listener` with the entry's state on every back, forward or followed address. */
  onPop(listener: (state: unknown) => void): void;
}

export const browserHistory: HistoryPort = {
  get state() {
    return history.state as unknown;
  },
  get hash() {
    return location.hash;
  },
  pushState: (state, url) => history.pushState(state, '', url),
  replaceState: (state, url) => history.replaceState(state, '', url),
  go: (delta) => history.go(delta),
  onPop: (listener) => window.addEventListener('popstate', (event) => listener(event.state)),
};

/** How long a traversal the app asked for may take before the app stops waiting for it. */
const TRAVERSAL_WAIT_MS = 1500;

/**
 * Keeps the browser's history in step with the stacks: every screen pushed above a root is one
 * history entry at `#/<link segment>`, so the browser's back and forward buttons pop and push
 * again; a new root replaces the address without adding an entry. Pops the app makes itself
 * (its back buttons) go back in the history too. An address typed or followed sets the root.
 */
export class AddressHistory {
  private depth = 0;
  private base = 0;
  private queue: Promise<void> = Promise.resolve();
  private pending: { depth: number; done: () => void } | undefined;

  constructor(
    private readonly navigation: Navigation,
    private readonly port: HistoryPort,
  ) {
    const state = port.state;
    if (isMark(state)) this.depth = this.base = state.depth;
    port.replaceState({ meetora: 1, depth: this.depth } satisfies HistoryMark, port.hash || '#');
    port.onPop((popped) => {
      if (this.pending && isMark(popped) && popped.depth === this.pending.depth) {
        this.pending.done();
        return;
      }
      this.enqueue(() => this.followEntry(popped));
      this.sync();
    });
  }

  /** Brings the history in line with the stacks (call after any navigation). */
  sync(): void {
    this.enqueue(() => this.align());
  }

  /** Settles once every navigation and history step asked for so far is done. */
  idle(): Promise<void> {
    return this.queue;
  }

  private enqueue(work: () => Promise<void> | void): void {
    this.queue = this.queue.then(work).catch((error: unknown) => console.log(`History step failed: ${describe(error)}`));
  }

  private async align(): Promise<void> {
    const { root, steps, top } = this.trail();
    const have = this.depth - this.base;
    const want = steps.length;
    if (want > have) {
      for (const step of steps.slice(have)) {
        this.depth += 1;
        this.write('push', this.mark(root, step), step.name);
      }
      return;
    }
    if (want < have) await this.traverse(want - have);
    this.write('replace', this.mark(root, steps.at(-1)), top);
  }

  /** The entry the person went back or forward to, or an address he typed or followed. */
  private async followEntry(state: unknown): Promise<void> {
    const navigation = this.navigation;
    if (!isMark(state)) {
      this.depth += 1;
      this.base = this.depth;
      const name = navigation.pageForHash(this.port.hash);
      const shown = this.trail().root;
      this.port.replaceState({ meetora: 1, depth: this.depth } satisfies HistoryMark, this.port.hash);
      if (name && name !== shown) await (await navigation.root()).setRoot(name, {});
      return;
    }
    if (state.depth < this.base) {
      // An entry from before a reload: its screens cannot be rebuilt, and the root is shown, so back leaves the app.
      this.depth = state.depth;
      this.port.go(-(state.depth + 1));
      return;
    }
    const from = this.depth;
    this.depth = state.depth;
    if (state.depth < from) {
      for (let i = from; i > state.depth; i--) if (!(await this.popTop())) break;
      return;
    }
    const step = state.step;
    const { root, steps } = this.trail();
    // Forward again to a screen of the same root as when it was pushed; otherwise the entry is stale.
    if (!step || state.root !== root || steps.length !== state.depth - this.base - 1) return;
    const stack = step.stack === 'root' ? navigation.rootNow : this.tabStack();
    await stack?.push(step.name, step.params);
  }

  private async popTop(): Promise<boolean> {
    const root = this.navigation.rootNow;
    if (!root) return false;
    if (pagesOf(root.el, this.navigation.pages).length > 1) return root.pop();
    return (await this.tabStack()?.pop()) ?? false;
  }

  private tabStack(): NavStack | undefined {
    const tabNav = this.tabNavEl();
    return tabNav ? this.navigation.stackOf(tabNav) : undefined;
  }

  private tabNavEl(): NavElement | undefined {
    const root = this.navigation.rootNow;
    const base = root ? pagesOf(root.el, this.navigation.pages)[0] : undefined;
    return base?.querySelector<NavElement>('ion-tab:not(.tab-hidden) > ion-nav') ?? undefined;
  }

  /** The root page and the screens pushed above it (a tab's first, then the root stack's). */
  private trail(): { root: PageName | undefined; steps: HistoryStep[]; top: PageName | undefined } {
    const pages = this.navigation.pages;
    const rootEl = this.navigation.rootNow?.el;
    const rootPages = rootEl ? pagesOf(rootEl, pages) : [];
    const tabNav = this.tabNavEl();
    const stepOf = (stack: 'root' | 'tab') => (el: NavigablePage): HistoryStep => ({
      name: pages.nameOf(el)!,
      stack,
      params: el.params?.data ? { ...el.params.data } : undefined,
    });
    const steps = [...(tabNav ? pagesOf(tabNav, pages).slice(1).map(stepOf('tab')) : []), ...rootPages.slice(1).map(stepOf('root'))];
    const root = rootPages[0] ? pages.nameOf(rootPages[0]) : undefined;
    return { root, steps, top: steps.at(-1)?.name ?? root };
  }

  private mark(root: PageName | undefined, step: HistoryStep | undefined): HistoryMark {
    return { meetora: 1, depth: this.depth, root, step };
  }

  private write(how: 'push' | 'replace', mark: HistoryMark, top: PageName | undefined): void {
    const entry = top ? this.navigation.pages.entry(top) : undefined;
    const url = entry ? `#/${entry.segment}` : this.port.hash || '#';
    const put = (state: HistoryMark) => (how === 'push' ? this.port.pushState(state, url) : this.port.replaceState(state, url));
    try {
      put(mark);
    } catch {
      // Parameters the history cannot keep: the entry still pops on back, it only cannot open again on forward.
      put({ ...mark, step: undefined });
    }
  }

  /** Goes back (or forward) in the history and waits until the browser is there. */
  private traverse(delta: number): Promise<void> {
    this.depth += delta;
    const depth = this.depth;
    return new Promise((resolve) => {
      const done = () => {
        if (this.pending?.depth === depth) this.pending = undefined;
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, TRAVERSAL_WAIT_MS);
      this.pending = { depth, done };
      this.port.go(delta);
    });
  }
}

/** The page elements of a stack, bottom first. */
function pagesOf(nav: Element, pages: PageLoader): NavigablePage[] {
  return [...nav.children].filter((el): el is NavigablePage => pages.nameOf(el) !== undefined);
}
