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

interface Entry {
  revision: number;
  body: Buffer;
  /** The body compressed, made on the first request that accepts each encoding. */
  encoded: Partial<Record<Encoding, Buffer>>;
}

/**
 * Serialised replies keyed by what they show, each tagged with the revision of the data it
 * was made from. A reader first reads the current revision, then serves the stored bytes only
 * when the tags match; so any instance sees another instance's writes at its next request.
 * Compressed forms are kept beside the plain bytes, so that a hit is not compressed again.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  get(key: string, revision: number): Entry | undefined {
    const hit = this.entries.get(key);
    if (!hit || hit.revision !== revision) return undefined;
    this.entries.delete(key);
    this.entries.set(key, hit);
    return hit;
  }

  set(key: string, revision: number, body: Buffer): Entry {
    this.delete(key);
    const entry: Entry = { revision, body, encoded: {} };
    if (body.length > this.maxBytes / 4) return entry;
    this.entries.set(key, entry);
    this.account(body.length);
    return entry;
  }

  /** Keeps an encoded form of an entry, if the entry is still held. */
  setEncoded(key: string, entry: Entry, encoding: Encoding, bytes: Buffer): void {
    entry.encoded[encoding] = bytes;
    if (this.entries.get(key) === entry) this.account(bytes.length);
  }

  private account(added: number): void {
    this.bytes += added;
    for (const [k] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.delete(k);
    }
  }

  private delete(key: string): void {
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.body.length + Object.values(old.encoded).reduce((n, b) => n + b.length, 0);
      this.entries.delete(key);
    }
  }
}
