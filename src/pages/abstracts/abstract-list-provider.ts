import type { AbstractRecord, LocalDataSource } from '../../core/state/local-data.js';
import { FavoritesList, FAVORITES_ABSTRACTS, type LocalStore } from '../../core/platform/storage.js';
import { looseEquals } from '../../core/backend/replies.js';

/** One entry of the abstracts filter: a type or a date key, and whether it is let through. */
export interface AbstractFilterOption {
  name: string;
  isChecked: boolean;
}

/**
 * The date key of an abstract: its `startDate` as a day in the device's time zone, written
 * "month/day/year" without leading zeros; "" when it has no readable date.
 */
export function dateKey(startDate: unknown): string {
  const date = typeof startDate === 'number' || typeof startDate === 'string' ? new Date(startDate) : undefined;
  if (!date || Number.isNaN(date.getTime())) return '';
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** The first entry of each name, in order of first appearance. */
function uniqueByName(options: AbstractFilterOption[]): AbstractFilterOption[] {
  const seen = new Set<string>();
  return options.filter((option) => (seen.has(option.name) ? false : (seen.add(option.name), true)));
}

/** Whether the first entry named `name` lets it through (no entry: it passes). */
function passes(options: readonly AbstractFilterOption[], name: string): boolean {
  const entry = options.find((option) => option.name === name);
  return entry === undefined || entry.isChecked;
}

/**
 * The abstracts of the programme for one screen (each screen has its own instance), with the
 * favourites list `favoritesAbstracts` and the filter operations of the abstracts filter.
 */
export class AbstractListProvider {
  /** The loaded list; undefined until `getAbstracts` has loaded it. */
  abstracts: AbstractRecord[] | undefined;
  /** The entries collected by `getTypes` and `getDates` (they grow with each call). */
  types: AbstractFilterOption[] = [];
  dates: AbstractFilterOption[] = [];

  private readonly favorites: FavoritesList;

  constructor(
    private readonly source: LocalDataSource,
    store: LocalStore,
  ) {
    this.favorites = new FavoritesList(store, FAVORITES_ABSTRACTS);
  }

  /** The held list, or the data source's abstracts marked with their favourite state. */
  async getAbstracts(): Promise<AbstractRecord[]> {
    if (this.abstracts) return this.abstracts;
    const list = await this.source.getAbstracts();
    for (const record of list) record.isInFavorites = this.isInFavorites(record.$key);
    this.abstracts = list;
    return list;
  }

  isInFavorites(key: unknown): boolean {
    return key !== undefined && key !== null && this.favorites.isInFavorites(key);
  }

  /** Switches the key's membership of the favourites; a record without a key changes nothing. */
  toggleFavorites(key: unknown): void {
    if (key === undefined || key === null || key === '') return;
    const favourite = !this.isInFavorites(key);
    this.favorites.toggleFavorites(key);
    const record = this.abstracts?.find((a) => looseEquals(a.$key, key));
    if (record) record.isInFavorites = favourite;
  }

  /** One entry per distinct type, in order of first appearance. */
  async getTypes(): Promise<AbstractFilterOption[]> {
    for (const record of await this.getAbstracts()) this.types.push({ name: String(record.type ?? ''), isChecked: true });
    return uniqueByName(this.types);
  }

  /** One entry per distinct date key, in order of first appearance. */
  async getDates(): Promise<AbstractFilterOption[]> {
    for (const record of await this.getAbstracts()) this.dates.push({ name: dateKey(record.startDate), isChecked: true });
    return uniqueByName(this.dates);
  }

  /** The abstracts whose title holds `query` (any case), favourites only if asked, of switched-on types and dates. */
  async fetchAbstracts(
    query: string,
    favoritesOnly: boolean,
    types: readonly AbstractFilterOption[],
    dates: readonly AbstractFilterOption[],
  ): Promise<AbstractRecord[]> {
    const q = query ? query.toLowerCase() : '';
    return (await this.getAbstracts()).filter(
      (record) =>
        (q === '' || String(record.title ?? '').toLowerCase().includes(q)) &&
        (!favoritesOnly || record.isInFavorites === true) &&
        passes(types, String(record.type ?? '')) &&
        passes(dates, dateKey(record.startDate)),
    );
  }
}
