import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Dialect } from '../dialect.js';
import { initial } from './2026_12_01_0001_initial.js';
import { loginLimits } from './2026_12_23_0002_login_limits.js';
import { messageLimits } from './2026_12_25_0003_message_limits.js';
import { sessionExpiry } from './2026_12_25_0004_session_expiry.js';
import { announcementsRevision } from './2026_12_25_0005_announcements_revision.js';
import { serviceKeys } from './2027_01_02_0006_service_keys.js';
import { importKeys } from './2027_01_02_0007_import_keys.js';

/*
 * Migrations are frozen: once released, a migration file is never edited; a change of schema
 * is a new file, added at the end of the list below under a name that sorts after the others.
 */

/** The schema's history, oldest first. The names are the ids the migrator records: never rename one. */
export function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '2026_12_01_0001_initial': initial(dialect),
    '2026_12_23_0002_login_limits': loginLimits,
    '2026_12_25_0003_message_limits': messageLimits,
    '2026_12_25_0004_session_expiry': sessionExpiry,
    '2026_12_25_0005_announcements_revision': announcementsRevision,
    '2027_01_02_0006_service_keys': serviceKeys,
    '2027_01_02_0007_import_keys': importKeys,
  };
}

class InCodeProvider implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations(this.dialect);
  }
}

/** Brings the database to the newest schema; throws when a migration fails. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migrateToLatest(db: Kysely<any>, dialect: Dialect, schema?: string): Promise<void> {
  // Naming the schema keeps the bookkeeping tables apart from those of other schemas.
  const migrator = new Migrator({
    db,
    provider: new InCodeProvider(dialect),
    // Branches released their migrations in another order than their names sort (0005 before
    // 0003 and 0004); each is independent of the others, so one added below an applied one runs.
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

/**
 * The migrations that the database has not run, read from the migrator's own table (in the
 * connection's schema); every one of them when the table is missing.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function pendingMigrations(db: Kysely<any>, dialect: Dialect): Promise<string[]> {
  const names = Object.keys(migrations(dialect));
  const applied = await sql<{ name: string }>`select name from kysely_migration`.execute(db).then(
    (r) => new Set(r.rows.map((row) => row.name)),
    (err: unknown) => {
      // A database that answers but has no migration table is an unmigrated one.
      if (/kysely_migration/.test(String(err))) return new Set<string>();
      throw err;
    },
  );
  return names.filter((n) => !applied.has(n));
}
