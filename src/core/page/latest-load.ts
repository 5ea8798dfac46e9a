/**
 * Counts the loads of a list that is loaded again on each keystroke: only the latest one started
 * may show its result, so a slow early search cannot overwrite the list of a later one.
 */
export class LatestLoad {
  private started = 0;

  /** Marks a new load as started; the returned check tells whether it is still the latest. */
  start(): () => boolean {
    const load = ++this.started;
    return () => load === this.started;
  }
}
