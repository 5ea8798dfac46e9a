/* Released: frozen. A change of schema is a new file, never an edit here. */

import type { Kysely, Migration } from 'kysely';

/*
 * Expired sessions are swept by their expiry, and an account's sessions are counted to bound
 * them: without these indexes each of those scanned the whole table.
 */
export const sessionExpiry: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema.createIndex('auth_sessions_expires').on('auth_sessions').columns(['expires_at']).execute();
    await db.schema.createIndex('auth_sessions_user').on('auth_sessions').columns(['user_id', 'id']).execute();
  },
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async down(db: Kysely<any>) {
    await db.schema.dropIndex('auth_sessions_user').execute();
    await db.schema.dropIndex('auth_sessions_expires').execute();
  },
};
