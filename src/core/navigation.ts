import type { AddressHistory } from './history/address-history.js';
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
  private historyLoad: Promise<AddressHistory | undefined> | undefined;
  private historyPort: HistoryPort | undefined;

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
      stack = new NavStack(el, this.pages, () => this.changed());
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
   * it once its first screen is drawn; the history code is not needed to draw it and comes then):
   * back and forward pop and push, a typed address sets the root. Resolves with the history once
   * its code is there; a failed load is tried again at the next navigation.
   */
  async followHistory(
    port: HistoryPort = browserHistory,
    events: EventTarget | undefined = typeof document === 'undefined' ? undefined : document,
  ): Promise<AddressHistory | undefined> {
    if (!this.historyPort) {
      this.historyPort = port;
      // Ionic's own back button pops its stack directly; these events do not bubble, so they are caught on the way down.
      for (const type of ['ionNavDidChange', 'ionTabsDidChange']) events?.addEventListener(type, () => this.changed(), true);
    }
    if (this.history) return this.history;
    this.historyLoad ??= import('./history/address-history.js').then(
      ({ AddressHistory }) => {
        this.history ??= new AddressHistory(this, this.historyPort ?? port);
        this.history.sync();
        return this.history;
      },
      (error: unknown) => {
        console.log(`History not followed yet: ${describe(error)}`);
        this.historyLoad = undefined;
        return undefined;
      },
    );
    return this.historyLoad;
  }

  private changed(): void {
    if (this.history) this.history.sync();
    else if (this.historyPort) void this.followHistory();
  }
}

/** Resolves when the page is idle (soon after, where the browser cannot tell). */
export function idle(): Promise<void> {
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
