/*
 * Exercises the keyed-map readers directly, then drives LocalDataSource through a read function
 * handed to its constructor, so nothing is fetched. The number of calls to that function tells
 * whether the source kept its document or asked for it again. The document is held by the
 * instance, so each test builds a source of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { keyedAbstracts, keyedValues, LocalDataSource } from './local-data.js';

describe('keyed maps', () => {
  it.each([
    ['a map, in the order it holds its keys', { zeta: { n: 1 }, alpha: { n: 2 }, mid: { n: 3 } }, [1, 2, 3]],
    ['a list, as it is', [{ n: 1 }, { n: 2 }], [1, 2]],
    ['entries that are not records left out', { a: null, b: { n: 2 }, c: 'text', d: [1] }, [2]],
    ['anything else as an empty list', 'oops', []],
    ['nothing as an empty list', undefined, []],
  ])('%s', (_case, map, expected) => {
    expect(keyedValues<{ n: number }>(map).map((v) => v.n)).toEqual(expected);
  });

  it('gives each abstract its key as $key, in key order, over any $key of its own', () => {
    // The spread comes before $key, so the map key b2 replaces 'stale', and x is dropped because
    // null is not a record. b2 stays ahead of a1: the order is that of insertion, not of the
    // alphabet.
    expect(keyedAbstracts({ b2: { title: 'B', $key: 'stale' }, a1: { title: 'A' }, x: null })).toEqual([
      { title: 'B', $key: 'b2' },
      { title: 'A', $key: 'a1' },
    ]);
  });
});

describe('LocalDataSource', () => {
  const document = {
    abstracts: { k1: { title: 'One' } },
    commitees: { c1: { title: 'Programme', members: {} } },
    map: { zoomlevel: '12', venue: { title: 'Hall' } },
  };

  it('reads its document once for every operation', async () => {
    const read = vi.fn().mockResolvedValue(document);
    const source = new LocalDataSource(read);
    expect(await source.init()).toBe(true);
    expect((await source.getAbstracts()).map((a) => a.$key)).toEqual(['k1']);
    expect((await source.getCommittees()).map((c) => c.title)).toEqual(['Programme']);
    expect((await source.getMapDetails())?.zoomlevel).toBe('12');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('answers false to init when the document cannot be read, and reads it again next time', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A rejection, then a text that load turns down as no record, then the document. Each failure
    // clears the held promise, so getCommittees can start the third read; a kept failure would
    // make it reject with the count still at 1.
    const read = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('not an object').mockResolvedValue(document);
    const source = new LocalDataSource(read);
    expect(await source.init()).toBe(false);
    expect(await source.init()).toBe(false);
    await expect(source.getCommittees()).resolves.toHaveLength(1);
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('gives no map details when the document has no map section', async () => {
    const source = new LocalDataSource(async () => ({ abstracts: {} }));
    expect(await source.getMapDetails()).toBeUndefined();
    expect(await source.getCommittees()).toEqual([]);
  });
});
