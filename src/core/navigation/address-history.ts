import { errorText } from '../text/log.js';
import { isMark, writeEntry, type EarlyHistory, type HistoryMark, type HistoryPort, type HistoryStep } from './history-port.js';
import type { NavElement, NavStack } from './nav-stack.js';
import type { NavigablePage, PageLoader } from './page-loader.js';
import type { PageName } from './page-registry.js';

/** What the history reads of the app's navigation (`Navigation` is one). */
export interface HistoryNavigation {
  readonly pages: PageLoader;
  readonly rootNow: NavStack | undefined;
  root(): Promise<NavStack>;
  stackOf(el: NavElement): NavStack;
  pageForHash(hash: string): PageName | undefined;
  /** Settles once every navigation under way has ended. */
  settled(): Promise<void>;
  back(): Promise<boolean>;
}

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
  private reopening = false;

  /**
   * Takes over from the navigation's recording (its entry of the visit's start already marked):
   * `early` tells what was recorded before this code arrived.
   */
  constructor(
    private readonly navigation: HistoryNavigation,
    private readonly port: HistoryPort,
    early: EarlyHistory = { startState: port.state, pushed: 0, pops: [] },
  ) {
    if (isMark(early.startState)) this.depth = this.base = early.startState.depth;
    this.depth += early.pushed;
    for (const state of early.pops) this.popped(state);
  }

  /** The person went back or forward to the entry of `state`, or followed an address. */
  popped(state: unknown): void {
    if (this.pending && isMark(state) && state.depth === this.pending.depth) {
      this.pending.done();
      return;
    }
    this.enqueue(() => this.followEntry(state));
    this.sync();
  }

  /** A screen starts to slide in: its entry is written before a back can be pressed. */
  pushing(step: HistoryStep): void {
    // Forward opening a screen again arrives at its entry: there is nothing to write.
    if (this.reopening) return;
    this.enqueue(() => {
      this.depth += 1;
      this.write('push', this.mark(this.trail().root, step), step.name);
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
    this.queue = this.queue.then(work).catch((error: unknown) => console.log(`History step failed: ${errorText(error)}`));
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
    // A back pressed while a screen slides in pops it once it is in.
    await navigation.settled();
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
      for (let i = from; i > state.depth; i--) if (!(await this.navigation.back())) break;
      return;
    }
    const step = state.step;
    const { root, steps } = this.trail();
    // Forward again to a screen of the same root as when it was pushed; otherwise the entry is stale.
    if (!step || state.root !== root || steps.length !== state.depth - this.base - 1) return;
    const stack = step.stack === 'root' ? navigation.rootNow : this.tabStack();
    this.reopening = true;
    try {
      await stack?.push(step.name, step.params);
    } finally {
      this.reopening = false;
    }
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
    writeEntry(this.port, this.navigation.pages, how, mark, top);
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
