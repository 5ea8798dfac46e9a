import { errorText } from '../text/log.js';
import type { AddressHistory, HistoryNavigation } from './address-history.js';
import { browserHistory, isMark, writeEntry, type EarlyHistory, type HistoryMark, type HistoryPort, type HistoryStep } from './history-port.js';
import { NavStack, type NavElement } from './nav-stack.js';
import { PageLoader, type NavigablePage } from './page-loader.js';
import type { PageName, PageRegistry } from './page-registry.js';

/**
 * The app's navigation: the root stack named "app" (set by the shell), any other stack by its
 * element, and the `#/<link segment>` addresses.
 */
export class Navigation implements HistoryNavigation {
  readonly pages: PageLoader;
  private rootStack: NavStack | undefined;
  private readonly stacks = new WeakMap<HTMLElement, NavStack>();
  private readonly rootWaiters: Array<(stack: NavStack) => void> = [];
  private history: AddressHistory | undefined;
  private historyLoad: Promise<AddressHistory | undefined> | undefined;
  private historyPort: HistoryPort | undefined;
  /** What the history heard before its code arrived. */
  private early: EarlyHistory | undefined;
  private readonly underWay = new Set<Promise<boolean>>();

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
      stack = new NavStack(el, this.pages, {
        started: (work) => {
          this.underWay.add(work);
          void work.then(() => this.underWay.delete(work));
        },
        pushing: (on, page) => this.pushing(on, page),
        changed: () => this.changed(),
      });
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
   * Steps back one screen in the stack in front: the root stack when a screen was pushed over
   * its first one, else the shown tab's own stack. False at the first screen of both, where a
   * step back would leave the app.
   */
  async back(): Promise<boolean> {
    const root = this.rootStack;
    if (!root) return false;
    const shown = await root.activePage();
    if (await root.pop()) return true;
    const tabNav = shown?.querySelector<NavElement>('ion-tab:not(.tab-hidden) > ion-nav');
    return tabNav ? this.stackOf(tabNav).pop() : false;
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

  /** Settles once every navigation under way has ended (a page sliding in is in place). */
  async settled(): Promise<void> {
    while (this.underWay.size > 0) await Promise.all([...this.underWay]);
  }

  /**
   * Records the browser's history from now on (the shell calls it when it attaches the root, before
   * the first navigation): each screen pushed gets its entry as it starts to slide in, and back and
   * forward are heard, even before the history code has arrived; they are handed to it when it
   * comes. The first push or back fetches that code, if `followHistory` has not yet.
   */
  recordHistory(
    port: HistoryPort = browserHistory,
    events: EventTarget | undefined = typeof document === 'undefined' ? undefined : document,
  ): void {
    if (this.historyPort) return;
    this.historyPort = port;
    const startState = port.state;
    this.early = { startState, pushed: 0, pops: [] };
    port.replaceState({ meetora: 1, depth: isMark(startState) ? startState.depth : 0 } satisfies HistoryMark, port.hash || '#');
    port.onPop((state) => {
      if (this.history) return this.history.popped(state);
      this.early?.pops.push(state);
      void this.followHistory();
    });
    // Ionic's own back button pops its stack directly; these events do not bubble, so they are caught on the way down.
    for (const type of ['ionNavDidChange', 'ionTabsDidChange']) events?.addEventListener(type, () => this.changed(), true);
  }

  /**
   * Keeps the browser's history and address in step with the stacks (the shell calls it once its
   * first screen is drawn; the history code is not needed to draw it and comes then): back and
   * forward pop and push, a typed address sets the root. Starts recording if that has not begun.
   * Resolves with the history once its code is there; a failed load is tried again at the next
   * navigation.
   */
  async followHistory(
    port: HistoryPort = browserHistory,
    events: EventTarget | undefined = typeof document === 'undefined' ? undefined : document,
  ): Promise<AddressHistory | undefined> {
    this.recordHistory(port, events);
    if (this.history) return this.history;
    this.historyLoad ??= import('./address-history.js').then(
      ({ AddressHistory }) => {
        if (!this.history) {
          this.history = new AddressHistory(this, this.historyPort ?? port, this.early);
          this.early = undefined;
        }
        this.history.sync();
        return this.history;
      },
      (error: unknown) => {
        console.log(`History not followed yet: ${errorText(error)}`);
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

  private pushing(stack: NavStack, page: NavigablePage): void {
    const port = this.historyPort;
    const name = this.pages.nameOf(page);
    if (!port || !name) return;
    const step: HistoryStep = { name, stack: stack === this.rootStack ? 'root' : 'tab', params: page.params?.data ? { ...page.params.data } : undefined };
    if (this.history) return this.history.pushing(step);
    // The history code is still on its way: the entry is written now, and the code takes it over.
    const early = this.early!;
    early.pushed += 1;
    const base = isMark(early.startState) ? early.startState.depth : 0;
    const rootPage = [...(this.rootStack?.el.children ?? [])].find((el) => this.pages.nameOf(el));
    const root = rootPage ? this.pages.nameOf(rootPage) : undefined;
    writeEntry(port, this.pages, 'push', { meetora: 1, depth: base + early.pushed, root, step });
    void this.followHistory();
  }
}
