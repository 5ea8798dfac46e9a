/**
 * "The latest request wins": of the loads started one after another (a list loaded again on each
 * keystroke, a record read again on each entry), only the one started last may show its result,
 * so a slow early load can never overwrite the result of a later one.
 */
export class LatestLoad {
  private started = 0;
  private last: Promise<unknown> = Promise.resolve();

  /** Marks a new load as started; the returned check tells whether it is still the latest. */
  start(): () => boolean {
    const load = ++this.started;
    return () => load === this.started;
  }

  /**
   * Starts `load` and hands its result to `apply` when no later load has started meanwhile.
   * Resolves as `settled` does.
   */
  run<T>(load: () => Promise<T>, apply: (result: T) => void): Promise<void> {
    const latest = this.start();
    this.last = load().then((result) => {
      if (latest()) apply(result);
    });
    return this.settled;
  }

  /** Settles once the latest load started by `run`, including one started meanwhile, has ended. */
  get settled(): Promise<void> {
    return (async () => {
      let awaited: Promise<unknown>;
      do {
        awaited = this.last;
        await awaited;
      } while (awaited !== this.last);
    })();
  }
}
