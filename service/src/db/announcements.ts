/*
 * Reads and adds the announcements of an event through the Kysely handle passed in, so over a
 * transaction's handle the queries join that transaction. The lists sort by sent_at with id
 * breaking ties, which keeps announcements sent at the same moment in a fixed order.
 */
import type { Kysely } from 'kysely';
import type { Announcement, DB, NewAnnouncement } from './schema.js';

export class AnnouncementRepo {
  constructor(private readonly db: Kysely<DB>) {}

  /** Newest first. */
  forEvent(eventId: number): Promise<Announcement[]> {
    return this.db
      .selectFrom('announcements')
      .selectAll()
      .where('event_id', '=', eventId)
      .orderBy('sent_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  /** The ids of forEvent, in its order. */
  async idsForEvent(eventId: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('announcements')
      .select('id')
      .where('event_id', '=', eventId)
      .orderBy('sent_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map((r) => r.id);
  }

  /** The event's announcements of ids, in no order. */
  byIds(eventId: number, ids: number[]): Promise<Announcement[]> {
    // Needs at least one id, because PostgreSQL rejects an empty "in" list as a syntax error.
    return this.db.selectFrom('announcements').selectAll().where('event_id', '=', eventId).where('id', 'in', ids).execute();
  }

  async insert(a: NewAnnouncement): Promise<number> {
    const row = await this.db.insertInto('announcements').values(a).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }
}
