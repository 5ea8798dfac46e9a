/*
 * Reads an event's speakers and its programme. Sessions, session-speaker links and speakers are
 * fetched as three flat lists and joined in memory through maps, so the number of queries stays
 * the same however many sessions there are. The order of the lists comes from SQL, and the joining
 * preserves it.
 */
import type { Kysely } from 'kysely';
import type { DB, ProgrammeSession, Speaker } from './schema.js';

export interface SessionWithSpeakers extends ProgrammeSession {
  speakers: Speaker[];
}

/** Speakers and the sessions of an event's programme. */
export class ProgrammeRepo {
  constructor(private readonly db: Kysely<DB>) {}

  speakers(eventId: number): Promise<Speaker[]> {
    return this.db
      .selectFrom('speakers')
      .selectAll()
      .where('event_id', '=', eventId)
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  /** Sessions by day and start time, each with its speakers in billing order. */
  async sessions(eventId: number): Promise<SessionWithSpeakers[]> {
    const [sessions, links, speakers] = await Promise.all([
      this.db
        .selectFrom('programme_sessions')
        .selectAll()
        .where('event_id', '=', eventId)
        .orderBy('session_date')
        .orderBy('start_time')
        .orderBy('id')
        .execute(),
      this.db
        .selectFrom('session_speakers as ss')
        .innerJoin('programme_sessions as p', 'p.id', 'ss.session_id')
        .select(['ss.session_id', 'ss.speaker_id'])
        .where('p.event_id', '=', eventId)
        .orderBy('ss.session_id')
        .orderBy('ss.position')
        .execute(),
      this.speakers(eventId),
    ]);
    const speakerById = new Map(speakers.map((s) => [s.id, s]));
    const bySession = new Map<number, Speaker[]>();
    for (const link of links) {
      const speaker = speakerById.get(link.speaker_id);
      // The map holds this event's speakers alone, so a link to any other speaker is passed over.
      if (!speaker) continue;
      let list = bySession.get(link.session_id);
      // Stores the new list and keeps a reference to it, so the push below fills the list in the
      // map.
      if (!list) bySession.set(link.session_id, (list = []));
      list.push(speaker);
    }
    // A session without links gets an empty array, never undefined.
    return sessions.map((s) => ({ ...s, speakers: bySession.get(s.id) ?? [] }));
  }
}
