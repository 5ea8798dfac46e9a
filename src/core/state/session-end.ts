/**
 * The session that the service has ended (expired, signed out elsewhere, pushed out by the
 * account's limit of sessions), told by a refusal of a request that carried the session's token.
 * Heard once per session: the first such reply tells it, later ones only find it ended; the next
 * sign-in begins a new one.
 */
export class SessionEnd {
  private endedWith: string | undefined;
  private endedAt = 0;
  private readonly listeners = new Set<(message: string) => void>();

  /** The service's words when it ended the session; undefined while the session lasts. */
  get message(): string | undefined {
    return this.endedWith;
  }

  /** Says that the service ended the session, in its own words. */
  report(message: string): void {
    if (this.endedWith !== undefined) return;
    this.endedWith = message;
    this.endedAt = this.now();
    for (const listener of [...this.listeners]) listener(message);
  }

  /** Calls `listener` each time a session is ended; gives the function that stops it. */
  onEnded(listener: (message: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Whether other failure notices are kept quiet now: while the service's words are read (the
   * time of a toast), so that the refusals of the requests still on their way say nothing else;
   * after that the login screen's own notices show.
   */
  get quiet(): boolean {
    return this.endedWith !== undefined && this.now() - this.endedAt < this.quietMs;
  }

  constructor(
    private readonly quietMs = 3000,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** A new session began (a sign-in). */
  begin(): void {
    this.endedWith = undefined;
  }
}
