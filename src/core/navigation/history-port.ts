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
