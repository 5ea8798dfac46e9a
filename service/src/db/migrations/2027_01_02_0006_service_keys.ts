/* Released: frozen. A change of schema is a new file, never an edit here. */

import type { Kysely, Migration } from 'kysely';

/* Keys that every instance on the database shares, such as the one that signs device marks. */
export const serviceKeys: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('service_keys')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
  },
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async down(db: Kysely<any>) {
    await db.schema.dropTable('service_keys').execute();
  },
};
