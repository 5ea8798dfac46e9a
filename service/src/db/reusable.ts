import type { Compilable, Kysely } from 'kysely';
import type { DB } from './schema.js';

// Marks a parameter's place while compiling; U+0000 never reaches a query from a request.
const MARK = '\u0000param:';

/**
 * A query compiled once and run with new parameters. Building and compiling a Kysely query
 * costs more than SQLite takes to run the small look-ups made on every request.
 * `build` receives a placeholder per parameter name and returns the query.
 */
export function reusable<R, K extends string>(
  db: Kysely<DB>,
  names: readonly K[],
  build: (p: Record<K, string>) => Compilable<R>,
): (values: Record<K, unknown>) => Promise<R[]> {
  const placeholders = Object.fromEntries(names.map((n) => [n, MARK + n])) as Record<K, string>;
  const compiled = build(placeholders).compile();
  const slots = compiled.parameters.map((v) => (typeof v === 'string' && v.startsWith(MARK) ? (v.slice(MARK.length) as K) : undefined));
  return async (values) => {
    const parameters = compiled.parameters.map((v, i) => {
      const slot = slots[i];
      return slot === undefined ? v : values[slot];
    });
    return (await db.executeQuery<R>({ ...compiled, parameters })).rows;
  };
}
