/**
 * Rows per statement when writing or looking up many: well inside SQLite's and PostgreSQL's
 * bounds on a statement's parameters, for tables of up to a dozen columns.
 */
export const BATCH_ROWS = 500;

export function* batches<T>(rows: readonly T[], size = BATCH_ROWS): Generator<T[]> {
  for (let i = 0; i < rows.length; i += size) yield rows.slice(i, i + size);
}
