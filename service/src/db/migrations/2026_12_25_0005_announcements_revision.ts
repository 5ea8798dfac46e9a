/* Released: frozen. A change of schema is a new file, never an edit here. */

import type { Kysely, Migration } from 'kysely';

/*
 * The announcements of an event get a revision of their own, so that a new announcement no
 * longer invalidates the event's cached schedule, speakers and attendees.
 */
export const announcementsRevision: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable('events')
      .addColumn('announcements_revision', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async down(db: Kysely<any>) {
    await db.schema.alterTable('events').dropColumn('announcements_revision').execute();
  },
};
