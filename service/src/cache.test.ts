/*
 * Checks the reply cache's byte accounting, its sharing of concurrent work and its recovery from a
 * failed build. The first test runs random operations under fast-check's scheduler, which picks
 * the order in which builds and compressions finish, and then recounts the held bytes by hand. The
 * other two follow fixed scenarios with exact counts. Compression is replaced by a function with
 * predictable output sizes wherever a test encodes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ReplyCache, type Encoding } from './cache.js';

/** A stand-in compression whose output tells which body and encoding it was made from. */
const shrink = (encoding: Encoding, body: Buffer) =>
  Promise.resolve(Buffer.alloc(Math.ceil(body.length / (encoding === 'br' ? 3 : 2)), body[0]));

/**
 * Packs key and revision into the fill byte, so that a body tells whose it is: key 3, revision 2
 * gives 50, and 50 >> 4 is 3 again. Revisions must stay below 16 for this.
 */
const bodyOf = (key: number, revision: number, size: number) => Buffer.alloc(size, key * 16 + revision);

/**
 * Recounts bodies and finished encodings from the entries themselves, independently of the running
 * total in stats().
 */
function heldBytes(cache: ReplyCache): number {
  let n = 0;
  for (const [, e] of cache.held()) n += e.body.length + Object.values(e.encoded).reduce((m, b) => m + b.length, 0);
  return n;
}

type Op =
  | { kind: 'fill'; key: number; revision: number; size: number; encodings: Encoding[] }
  | { kind: 'delete'; key: number };

/**
 * Four keys and three revisions make operations collide often, and encodings may repeat within one
 * fill. The largest entry takes 300 + 100 + 150 = 550 bytes with both encodings, so one fits in
 * 1000 but two such do not.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('fill' as const),
      key: fc.integer({ min: 0, max: 3 }),
      revision: fc.integer({ min: 0, max: 2 }),
      size: fc.integer({ min: 1, max: 300 }),
      encodings: fc.array(fc.constantFrom<Encoding>('br', 'gzip'), { maxLength: 3 }),
    }),
    weight: 4,
  },
  fc.record({ kind: fc.constant('delete' as const), key: fc.integer({ min: 0, max: 3 }) }),
);

describe('reply cache', () => {
  it('counts exactly the bytes it holds, within its bound, whatever order fills, compressions, invalidations and evictions finish in', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(op, { minLength: 1, maxLength: 30 }), async (s, ops) => {
        // 1000 bytes: a few entries fit, so that fills and compressions evict one another.
        const cache = new ReplyCache(1000, s.scheduleFunction(shrink));
        const tasks = ops.map(async (o) => {
          await s.schedule(Promise.resolve(), `start ${JSON.stringify(o)}`);
          if (o.kind === 'delete') return cache.delete(`k${o.key}`);
          const build = s.scheduleFunction(async () => bodyOf(o.key, o.revision, o.size));
          const entry = await cache.fill(`k${o.key}`, o.revision, build);
          expect(entry.revision).toBe(o.revision);
          // Compares with entry.body, not o.size: another fill of the same key and revision may
          // have built the entry with a different size. The result must be right even if the entry
          // has been evicted meanwhile.
          await Promise.all(
            o.encodings.map(async (enc) => expect(await cache.encode(`k${o.key}`, entry, enc)).toEqual(await shrink(enc, entry.body))),
          );
        });
        // Releases the scheduled steps until every operation has ended, so the totals below are
        // read with no work in flight.
        await s.waitFor(Promise.all(tasks));
        const { bytes } = cache.stats();
        expect(bytes).toBe(heldBytes(cache));
        expect(bytes).toBeLessThanOrEqual(1000);
        for (const [key, e] of cache.held()) expect(e.body[0]! >> 4).toBe(Number(key.slice(1)));
      }),
      { numRuns: 300 },
    );
  });

  it('builds an entry once for concurrent misses and compresses it once per encoding', async () => {
    let builds = 0;
    let compressions = 0;
    const cache = new ReplyCache(1_000_000, (enc, body) => (compressions++, shrink(enc, body)));
    // The count rises before the wait, and the 5 ms keep the first build open while the other
    // fills arrive.
    const build = async () => (builds++, await new Promise((r) => setTimeout(r, 5)), bodyOf(1, 0, 5000));
    const entries = await Promise.all(Array.from({ length: 16 }, () => cache.fill('schedule', 0, build)));
    expect(builds).toBe(1);
    expect(new Set(entries).size).toBe(1);
    const encoded = await Promise.all(entries.flatMap((e) => [cache.encode('schedule', e, 'br'), cache.encode('schedule', e, 'gzip')]));
    expect(compressions).toBe(2);
    // 5000 bytes shrink to 1667 for br (a third, rounded up) and 2500 for gzip. The callers that
    // joined the running build count as misses too.
    expect(cache.stats()).toMatchObject({ entries: 1, bytes: 5000 + 1667 + 2500, hits: 0, misses: 16, builds: 1 });
    expect(encoded.filter((b) => b.length === 1667)).toHaveLength(16);
    // a newer revision is built again; a later hit is counted as one
    await cache.fill('schedule', 1, build);
    await cache.fill('schedule', 1, build);
    expect(builds).toBe(2);
    // Back to 5000 bytes: the old revision's body and encodings no longer count, and the new one
    // has not been compressed.
    expect(cache.stats()).toMatchObject({ entries: 1, bytes: 5000, hits: 1, misses: 17, builds: 2 });
  });

  // The second fill uses the same key and revision, so it succeeds only if the rejected build is
  // not handed out again.
  it('lets a failed build be tried again and keeps nothing of it', async () => {
    const cache = new ReplyCache(1000);
    await expect(cache.fill('k', 0, () => Promise.reject(new Error('database gone')))).rejects.toThrow('database gone');
    expect(cache.stats().bytes).toBe(0);
    expect((await cache.fill('k', 0, async () => bodyOf(0, 0, 10))).body).toHaveLength(10);
  });
});
