import type { PageLoader } from './page-loader.js';
import type { PageName } from './page-registry.js';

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

/** One screen pushed above a root, as its history entry remembers it (to open it again on forward). */
export interface HistoryStep {
  name: PageName;
  /** The stack it was pushed on: the app's root stack, or the selected tab's stack of the workspace. */
  stack: 'root' | 'tab';
  params?: Record<string, unknown>;
}

/** What the app keeps in each of its history entries. */
export interface HistoryMark {
  meetora: 1;
  /** How many entries of this visit lie below this one. */
  depth: number;
  /** The root page under the pushed screens when the entry was made. */
  root?: PageName;
  /** The screen whose push made this entry. */
  step?: HistoryStep;
}

export function isMark(state: unknown): state is HistoryMark {
  return typeof state === 'object' && state !== null && (state as HistoryMark).meetora === 1 && typeof (state as HistoryMark).depth === 'number';
}

/** What the history heard before its code arrived. */
export interface EarlyHistory {
  /** The state of the entry the visit started on. */
  startState: unknown;
  /** Entries written since for screens pushed. */
  pushed: number;
  /** The states of the entries gone back or forward to since (or addresses followed), in order. */
  pops: unknown[];
}

/** Writes a history entry at the address of its top screen (`top`, else `mark`'s step, else the address now). */
export function writeEntry(port: HistoryPort, pages: PageLoader, how: 'push' | 'replace', mark: HistoryMark, top: PageName | undefined = mark.step?.name): void {
  const entry = top ? pages.entry(top) : undefined;
  const url = entry ? `#/${entry.segment}` : port.hash || '#';
  const put = (state: HistoryMark) => (how === 'push' ? port.pushState(state, url) : port.replaceState(state, url));
  try {
    put(mark);
  } catch {
    // Parameters the history cannot keep: the entry still pops on back, it only cannot open again on forward.
    put({ ...mark, step: undefined });
  }
}
