/**
 * Serialised replies keyed by what they show, each tagged with the revision of the data it
 * was made from. A reader first reads the current revision, then serves the stored bytes only
 * when the tags match; so any instance sees another instance's writes at its next request.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { revision: number; body: Buffer }>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  get(key: string, revision: number): Buffer | undefined {
    const hit = this.entries.get(key);
    if (!hit || hit.revision !== revision) return undefined;
    this.entries.delete(key);
    this.entries.set(key, hit);
    return hit.body;
  }

  set(key: string, revision: number, body: Buffer): void {
    this.delete(key);
    if (body.length > this.maxBytes / 4) return;
    this.entries.set(key, { revision, body });
    this.bytes += body.length;
    for (const [k] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.delete(k);
    }
  }

  private delete(key: string): void {
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.body.length;
      this.entries.delete(key);
    }
  }
}
