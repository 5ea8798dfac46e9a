import zlib from 'node:zlib';
import { promisify } from 'node:util';

/** How replies are compressed: the same for the compress plugin and for cached replies. */
export const COMPRESSION = {
  encodings: ['br', 'gzip'] as Encoding[],
  /** Smaller replies go out plain. */
  threshold: 1024,
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
};

export type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export function compress(encoding: Encoding, body: Buffer): Promise<Buffer> {
  return encoding === 'br' ? brotli(body, COMPRESSION.brotliOptions) : gzip(body);
}

/** The most a cache holds unless configured otherwise: 32 MiB of reply bytes. */
export const DEFAULT_CACHE_BYTES = 32 * 1024 * 1024;

export interface CacheEntry {
  readonly revision: number;
  readonly body: Buffer;
  /** The body compressed, made on the first request that accepts each encoding. */
  readonly encoded: Partial<Record<Encoding, Buffer>>;
}

interface Held extends CacheEntry {
  encoded: Partial<Record<Encoding, Buffer>>;
  /** Compressions under way, shared by every request that asks meanwhile. */
  compressing: Partial<Record<Encoding, Promise<Buffer>>>;
  /** What this entry adds to the cache's byte count while it is held. */
  size: number;
}

export interface CacheStats {
  entries: number;
  bytes: number;
  hits: number;
  misses: number;
  /** Replies made: misses that found no build of the same reply under way. */
  builds: number;
}

/**
 * Serialised replies keyed by what they show, each tagged with the revision of the data it
 * was made from. A reader first reads the current revision, then serves the stored bytes only
 * when the tags match; so any instance sees another instance's writes at its next request.
 * Compressed forms are kept beside the plain bytes, so that a hit is not compressed again.
 *
 * Each entry carries its own size, and the byte count only ever adds or subtracts an entry's
 * size as it changes, so the count is what is held whatever order fills, compressions and
 * evictions finish in. Requests that miss the same entry at once wait for one build, and
 * requests for the same encoding wait for one compression.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Held>();
  private readonly building = new Map<string, Promise<CacheEntry>>();
  private bytes = 0;
  private hits = 0;
  private misses = 0;
  private builds = 0;

  constructor(
    readonly maxBytes = DEFAULT_CACHE_BYTES,
    private readonly compressor: (encoding: Encoding, body: Buffer) => Promise<Buffer> = compress,
  ) {}

  /** The entry for key at revision, made by build when it is not held (once for concurrent callers). */
  async fill(key: string, revision: number, build: () => Promise<Buffer>): Promise<CacheEntry> {
    const hit = this.entries.get(key);
    if (hit && hit.revision === revision) {
      this.hits++;
      // Map order is the eviction order: a hit moves its entry to the young end.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    this.misses++;
    const flight = `${revision} ${key}`;
    let pending = this.building.get(flight);
    if (!pending) {
      this.builds++;
      pending = build()
        .then((body) => this.store(key, revision, body))
        .finally(() => this.building.delete(flight));
      this.building.set(flight, pending);
    }
    return pending;
  }

  /** The body of entry compressed with encoding, made once and kept while the entry is held. */
  async encode(key: string, entry: CacheEntry, encoding: Encoding): Promise<Buffer> {
    const held = entry as Held;
    const done = held.encoded[encoding];
    if (done) return done;
    let pending = held.compressing[encoding];
    if (!pending) {
      pending = this.compressor(encoding, held.body).then((bytes) => {
        delete held.compressing[encoding];
        held.encoded[encoding] = bytes;
        if (this.entries.get(key) === held) {
          held.size += bytes.length;
          this.bytes += bytes.length;
          this.evict(key);
        }
        return bytes;
      });
      pending.catch(() => delete held.compressing[encoding]);
      held.compressing[encoding] = pending;
    }
    return pending;
  }

  /** Drops the entry of key, whatever its revision. */
  delete(key: string): void {
    const old = this.entries.get(key);
    if (!old) return;
    this.entries.delete(key);
    this.bytes -= old.size;
  }

  stats(): CacheStats {
    return { entries: this.entries.size, bytes: this.bytes, hits: this.hits, misses: this.misses, builds: this.builds };
  }

  /** The entries held, oldest first. */
  held(): IterableIterator<[string, CacheEntry]> {
    return this.entries.entries();
  }

  private store(key: string, revision: number, body: Buffer): CacheEntry {
    const entry: Held = { revision, body, encoded: {}, compressing: {}, size: body.length };
    const current = this.entries.get(key);
    // A build that began before a newer revision was stored does not replace it.
    if (current && current.revision > revision) return entry;
    this.delete(key);
    // One reply may take at most a quarter of the cache, so that one cannot empty it.
    if (body.length > this.maxBytes / 4) return entry;
    this.entries.set(key, entry);
    this.bytes += entry.size;
    this.evict(key);
    return entry;
  }

  /** Drops the oldest entries until the count is within the bound, never the one just grown. */
  private evict(keep: string): void {
    for (const [k] of this.entries) {
      if (this.bytes <= this.maxBytes) return;
      if (k !== keep) this.delete(k);
    }
    if (this.bytes > this.maxBytes) this.delete(keep);
  }
}
