/*
 * Covers both stores: the synchronous favourites list over `localStorage`, and the queued
 * `PreferencesStorage` over a backend with slow writes. The favourites tests look at the stored
 * JSON or ask the list again after toggles. The asynchronous ones issue operations without
 * awaiting them, so only the queue can give the expected order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FavoritesList, LocalStore, PreferencesStorage, type PreferencesLike } from './storage.js';
import { readUserInfo, USER_INFO } from '../state/session.js';

/** Preferences whose operations finish in an order of the test's choosing (writes slower than reads). */
function slowPreferences(): PreferencesLike & { data: Map<string, string> } {
  const data = new Map<string, string>();
  const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  return {
    data,
    async get({ key }) {
      // Answers without a timer, so an unqueued read would overtake a pending `set` (20 ms) or
      // `clear` (10 ms).
      return { value: data.get(key) ?? null };
    },
    async set({ key, value }) {
      await later(20);
      data.set(key, value);
    },
    async clear() {
      await later(10);
      data.clear();
    },
  };
}

beforeEach(() => localStorage.clear());

describe('favourites list', () => {
  const key = 'favoritesAbstracts';

  it.each([
    ['adds a key to a missing list', undefined, ['k1'], ['k1']],
    ['toggling twice leaves the list without the key', undefined, ['k1', 'k1'], []],
    ['removes every copy of a key', ['k1', 'k2', 'k1'], ['k1'], ['k2']],
    ['compares loosely when removing', [5, '7'], ['5'], ['7']],
    ['drops repeats of other keys when adding', ['a', 'a'], ['b'], ['a', 'b']],
    ['treats a stored value that is not a list as empty', 'garbage', ['x'], ['x']],
  ])('%s', (_name, stored, toggles, expected) => {
    // 'garbage' is stored as a valid JSON string, so that row reaches the array check in `keys`,
    // not the parse failure.
    if (stored !== undefined) localStorage.setItem(key, JSON.stringify(stored));
    const favorites = new FavoritesList(new LocalStore(localStorage), key);
    for (const k of toggles) favorites.toggleFavorites(k);
    expect(JSON.parse(localStorage.getItem(key) ?? 'null')).toEqual(expected);
  });

  it('answers isInFavorites from the stored list', () => {
    const favorites = new FavoritesList(new LocalStore(localStorage), key);
    expect(favorites.isInFavorites('a')).toBe(false);
    // Text that does not parse counts as an empty list, so the next toggle replaces it with a list
    // holding only 'a'.
    localStorage.setItem(key, '{not json');
    expect(favorites.isInFavorites('a')).toBe(false);
    favorites.toggleFavorites('a');
    expect(favorites.isInFavorites('a')).toBe(true);
  });
});

describe('asynchronous storage', () => {
  it('serves a read after the write that was requested first', async () => {
    const storage = new PreferencesStorage(slowPreferences());
    // Deliberately not awaited: without the queue the read would find null, as the value lands 20
    // ms later.
    void storage.set(USER_INFO, { ext_user_id: 3 });
    expect(await storage.get(USER_INFO)).toEqual({ ext_user_id: 3 });
  });

  it('finds no user after a clear that was requested before the read', async () => {
    const storage = new PreferencesStorage(slowPreferences());
    await storage.set(USER_INFO, { ext_user_id: 3 });
    void storage.clear();
    expect(await readUserInfo(storage)).toBeNull();
  });

  it('goes on after a failed operation', async () => {
    const backend = slowPreferences();
    const storage = new PreferencesStorage({
      ...backend,
      set: async () => {
        throw new Error('disk full');
      },
    });
    await expect(storage.set('k', 1)).rejects.toThrow('disk full');
    // The queue runs the next operation whether the previous one resolved or rejected; null shows
    // the read ran and nothing had been written.
    expect(await storage.get('k')).toBeNull();
  });

  it('clearing the Capacitor storage leaves the favourites in place', async () => {
    // With no backend given, the web form of Preferences is used, which shares `localStorage` with
    // the favourites but under prefixed keys.
    const storage = new PreferencesStorage();
    const favorites = new FavoritesList(new LocalStore(localStorage));
    favorites.toggleFavorites('abstract-1');
    await storage.set(USER_INFO, { ext_user_id: 3, token: 't' });
    expect(await readUserInfo(storage)).toEqual({ ext_user_id: 3, token: 't' });
    await storage.clear();
    expect(await readUserInfo(storage)).toBeNull();
    expect(favorites.isInFavorites('abstract-1')).toBe(true);
  });
});
