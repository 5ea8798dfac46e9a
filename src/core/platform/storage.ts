import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { looseEquals } from '../backend/replies.js';

/**
 * The asynchronous key-value storage (Capacitor Preferences: native preferences on the phone,
 * prefixed localStorage keys in a browser). It holds only `USER_INFO`; `clear` empties it and
 * leaves the local store untouched.
 */
export interface AsyncStorage {
  /** The stored value, or null when there is none. */
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  clear(): Promise<void>;
}

/** Backend of `PreferencesStorage`: the Capacitor plugin, or a double in tests. */
export interface PreferencesLike {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The plugin's own web form, created here rather than fetched by the plugin on its first call:
 * the stored user is read at start, before the first request, and a module fetched for it would
 * add a round trip to every start in a browser. Same keys, same format.
 */
function platformPreferences(): PreferencesLike {
  return Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
}

export class PreferencesStorage implements AsyncStorage {
  /** Operations run one after another, so a read requested after a write sees that write. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: PreferencesLike = platformPreferences()) {}

  get<T = unknown>(key: string): Promise<T | null> {
    return this.enqueue(async () => {
      const { value } = await this.backend.get({ key });
      if (value === null || value === undefined) return null;
      try {
        return JSON.parse(value) as T;
      } catch {
        return null;
      }
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(() => this.backend.set({ key, value: JSON.stringify(value ?? null) }));
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.backend.clear());
  }

  private enqueue<R>(operation: () => Promise<R>): Promise<R> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

/** The synchronous local store of JSON values (window.localStorage). It holds only favourites lists. */
export class LocalStore {
  constructor(private readonly backend: Storage | undefined = globalThis.localStorage) {}

  /** The stored value parsed, or undefined when there is none or it is not JSON. */
  get<T = unknown>(key: string): T | undefined {
    const text = this.backend?.getItem(key);
    if (text === null || text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  set(key: string, value: unknown): void {
    this.backend?.setItem(key, JSON.stringify(value));
  }
}

export const FAVORITES_ABSTRACTS = 'favoritesAbstracts';

/** A favourites list in the local store: a JSON array of keys, without duplicates after any toggle. */
export class FavoritesList {
  constructor(
    private readonly store: LocalStore,
    readonly storageKey: string = FAVORITES_ABSTRACTS,
  ) {}

  /** The stored keys; a missing or malformed list counts as empty. */
  keys(): unknown[] {
    const list = this.store.get<unknown>(this.storageKey);
    return Array.isArray(list) ? list : [];
  }

  isInFavorites(key: unknown): boolean {
    return this.keys().some((item) => looseEquals(item, key));
  }

  /** Adds the key when it is not a favourite, removes every copy of it when it is. */
  toggleFavorites(key: unknown): void {
    const makeFavorite = !this.isInFavorites(key);
    const list = this.keys();
    const next = makeFavorite ? unique([...list, key]) : list.filter((item) => !looseEquals(item, key));
    this.store.set(this.storageKey, next);
  }
}

function unique(list: unknown[]): unknown[] {
  const kept: unknown[] = [];
  for (const item of list) if (!kept.some((k) => k === item)) kept.push(item);
  return kept;
}
