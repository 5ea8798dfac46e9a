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

  async insert(a: NewAnnouncement): Promise<number> {
    const row = await this.db.insertInto('announcements').values(a).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }
}
