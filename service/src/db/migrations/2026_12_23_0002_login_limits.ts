/* Released: frozen. A change of schema is a new file, never an edit here. */

import type { Kysely, Migration } from 'kysely';

/*
 * Sign-in limits as one counter row per key, so that an attempt can take its place in the
 * count under the row's lock before its password is checked; the failure log it replaces
 * was counted first and written after, which let a burst of attempts all read the old count.
 */
export const loginLimits: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('login_limits')
      .addColumn('scope', 'text', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('failures', 'integer', (c) => c.notNull())
      .addColumn('window_start', 'text', (c) => c.notNull())
      .addColumn('next_at', 'text')
      .addPrimaryKeyConstraint('login_limits_pk', ['scope', 'key'])
      .execute();
    await db.schema.createIndex('login_limits_window').on('login_limits').columns(['window_start']).execute();
    await db.schema.dropTable('login_failures').execute();
  },
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async down(db: Kysely<any>) {
    await db.schema.dropTable('login_limits').execute();
  },
};
