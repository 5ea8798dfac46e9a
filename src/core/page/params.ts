/**
 * The parameter map that a page is opened with. Always present: a page opened without
 * parameters gets an empty map.
 */
export class NavParams {
  readonly data: Readonly<Record<string, unknown>>;

  constructor(data: Record<string, unknown> | NavParams | null | undefined = {}) {
    this.data = Object.freeze(data instanceof NavParams ? { ...data.data } : { ...(data ?? {}) });
  }

  /** The value under `key`, or undefined when the map has no such entry. */
  get<T = unknown>(key: string): T | undefined {
    return Object.prototype.hasOwnProperty.call(this.data, key) ? (this.data[key] as T) : undefined;
  }

  /** The value under `key` when it is a record (an object, not a list), else undefined. */
  record<T extends object>(key: string): T | undefined {
    const value = this.get(key);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.data, key);
  }

  get isEmpty(): boolean {
    return Object.keys(this.data).length === 0;
  }
}

/** What may be given where a parameter map is expected. */
export type ParamInit = Record<string, unknown> | NavParams | null | undefined;
