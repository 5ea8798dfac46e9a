/*
 * Checks the provider behind the abstracts list: its day keys, the collected filter entries, the
 * filtering itself and the stored favourites. Each provider gets a data source that yields the
 * same four abstracts, and tests that look at favourites pass in a store they can fill beforehand
 * or read afterwards. The time zone is fixed before each test because the day keys depend on it,
 * and local storage is emptied so that no favourites carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDataSource } from '../../core/state/local-data.js';
import { FAVORITES_ABSTRACTS, LocalStore } from '../../core/platform/storage.js';
import { AbstractListProvider, dateKey, type AbstractFilterOption } from './abstract-list-provider.js';

// Auckland is UTC+13 in December: these UTC times fall on the 23rd and the 24th there.
const DEC_22_2300_UTC = Date.UTC(2026, 11, 22, 23, 0);
/**
 * This is 14:00 on the 23rd in Auckland, the same local day as the time above, although the two
 * fall on different days in UTC.
 */
const DEC_23_0100_UTC = Date.UTC(2026, 11, 23, 1, 0);
/**
 * This is 00:30 on the 24th in Auckland, so the local day differs from the UTC day here.
 */
const DEC_23_1130_UTC = Date.UTC(2026, 11, 23, 11, 30);

/**
 * The body of a3 repeats the title of a1 in lower case, so a search that also looked into bodies
 * would find both records.
 */
const ABSTRACTS = {
  a1: { title: 'Rooms that Listen', type: 'keynote', startDate: DEC_22_2300_UTC },
  a2: { title: 'Queues without tears', type: 'talk', startDate: DEC_23_0100_UTC },
  a3: { title: 'Posters', type: 'poster', startDate: DEC_23_1130_UTC, body: 'rooms that listen' },
  a4: { title: 'Offline first', type: 'talk', startDate: DEC_23_1130_UTC },
};

let zone: string | undefined;
beforeEach(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Pacific/Auckland';
  localStorage.clear();
});
afterEach(() => {
  // The variable has to be deleted when it was unset before, because assigning undefined to an
  // entry of `process.env` stores the text "undefined".
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * Each call builds a new provider that has loaded nothing yet. Two providers see the same
 * favourites when they are given the same store.
 */
function provider(store = new LocalStore()) {
  return new AbstractListProvider(new LocalDataSource(async () => ({ abstracts: ABSTRACTS })), store);
}

const option = (name: string, isChecked = true): AbstractFilterOption => ({ name, isChecked });
const keys = (list: { $key?: string }[]) => list.map((a) => a.$key);

describe('abstract date keys', () => {
  it('are the day in the device time zone, month/day/year without leading zeros', () => {
    expect(dateKey(DEC_22_2300_UTC)).toBe('12/23/2026');
    // Noon UTC on 8 March is 1:00 on 9 March in Auckland, which is still on summer time, and
    // neither month nor day gets a leading zero.
    expect(dateKey(Date.UTC(2026, 2, 8, 12, 0))).toBe('3/9/2026');
    expect(dateKey(undefined)).toBe('');
    expect(dateKey('not a date')).toBe('');
  });
});

describe('AbstractListProvider filters', () => {
  it('collects each type and each local day once, in order of first appearance', async () => {
    const p = provider();
    expect(await p.getTypes()).toEqual([option('keynote'), option('talk'), option('poster')]);
    expect(await p.getDates()).toEqual([option('12/23/2026'), option('12/24/2026')]);
  });

  it.each([
    ['everything with no query and no entries', '', false, [], [], ['a1', 'a2', 'a3', 'a4']],
    ['titles containing the query in any case, never the body', 'LISTEN', false, [], [], ['a1']],
    ['a type switched off', '', false, [option('talk', false)], [], ['a1', 'a3']],
    ['a day switched off', '', false, [], [option('12/23/2026', false)], ['a3', 'a4']],
    ['types and days without entries kept', '', false, [option('workshop', false)], [option('1/1/2027', false)], ['a1', 'a2', 'a3', 'a4']],
    ['the first entry of a name deciding', '', false, [option('talk', true), option('talk', false)], [], ['a1', 'a2', 'a3', 'a4']],
    ['all four together', 'o', false, [option('poster', false)], [option('12/23/2026', false)], ['a4']],
  ])('keeps %s', async (_case, query, favourites, types, dates, expected) => {
    // In the last row all four titles contain an "o" in some case. Switching off posters drops a3
    // and switching off the 23rd drops a1 and a2, which leaves a4.
    expect(keys(await provider().fetchAbstracts(query, favourites, types, dates))).toEqual(expected);
  });

  it('keeps only the favourites when asked, as stored before the list loaded', async () => {
    const store = new LocalStore();
    // Stored before the first load on purpose: the provider marks the records while loading them,
    // and the favourites filter reads those marks and not the store.
    store.set(FAVORITES_ABSTRACTS, ['a2', 'a4']);
    expect(keys(await provider(store).fetchAbstracts('', true, [], []))).toEqual(['a2', 'a4']);
  });
});

describe('AbstractListProvider favourites', () => {
  it('toggles a key in and out, marks the held record, and drops duplicates the stored list held', async () => {
    const store = new LocalStore();
    store.set(FAVORITES_ABSTRACTS, ['a3', 'a3', 'a2']);
    const p = provider(store);
    // Loaded before the toggles, because a toggle marks a record only in a list the provider
    // already holds. The returned array is that held list, so the marks can be read from it below.
    const list = await p.getAbstracts();
    p.toggleFavorites('a1');
    expect(store.get(FAVORITES_ABSTRACTS)).toEqual(['a3', 'a2', 'a1']);
    expect(list.find((a) => a.$key === 'a1')?.isInFavorites).toBe(true);
    p.toggleFavorites('a1');
    expect(store.get(FAVORITES_ABSTRACTS)).toEqual(['a3', 'a2']);
    expect(list.find((a) => a.$key === 'a1')?.isInFavorites).toBe(false);
    // The stored list began with a3 twice, yet one toggle is enough to remove it, since the
    // earlier toggles had already written the list back without the duplicate.
    p.toggleFavorites('a3');
    expect(store.get(FAVORITES_ABSTRACTS)).toEqual(['a2']);
  });

  it('shares the stored list between instances and ignores a record without a key', () => {
    const store = new LocalStore();
    // No list is loaded in this test, so a toggle has no record to mark and changes the stored
    // keys alone.
    provider(store).toggleFavorites('a4');
    expect(provider(store).isInFavorites('a4')).toBe(true);
    provider(store).toggleFavorites(undefined);
    provider(store).toggleFavorites('');
    expect(store.get(FAVORITES_ABSTRACTS)).toEqual(['a4']);
  });
});
