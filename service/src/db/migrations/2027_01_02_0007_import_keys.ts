/* Released: frozen. A change of schema is a new file, never an edit here. */

import type { Kysely, Migration } from 'kysely';

/*
 * Sessions and speakers remember the key that an imported schedule gave them (a session's
 * guid or id, a person's id), so that importing a new version of the schedule updates them in
 * place instead of adding them again; sessions also keep their track.
 */
export const importKeys: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema.alterTable('programme_sessions').addColumn('source_key', 'text').execute();
    await db.schema.alterTable('programme_sessions').addColumn('track', 'text', (c) => c.notNull().defaultTo('')).execute();
    await db.schema.alterTable('speakers').addColumn('source_key', 'text').execute();
    await db.schema
      .createIndex('programme_sessions_source')
      .on('programme_sessions')
      .columns(['event_id', 'source_key'])
      .unique()
      .execute();
    await db.schema.createIndex('speakers_source').on('speakers').columns(['event_id', 'source_key']).unique().execute();
  },
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async down(db: Kysely<any>) {
    await db.schema.dropIndex('speakers_source').execute();
    await db.schema.dropIndex('programme_sessions_source').execute();
    await db.schema.alterTable('speakers').dropColumn('source_key').execute();
    await db.schema.alterTable('programme_sessions').dropColumn('track').execute();
    await db.schema.alterTable('programme_sessions').dropColumn('source_key').execute();
  },
};
