/*
 * Reads and writes the speakers of an event, its sessions and the links that give each session its
 * speakers in order. Reads go by event id: the link table holds no event, so links are found
 * through a join to their session. Writes go by row id and check no event. Lists pass through
 * batches() and run one statement per batch; the class opens no transaction, so several statements
 * succeed or fail together only when the handle it was given is a transaction. No write here
 * touches the event's revision.
 */
import type { Kysely } from 'kysely';
import type { DB, NewProgrammeSession, NewSessionSpeaker, NewSpeaker, ProgrammeSession, Speaker } from './schema.js';
import { batches } from './batches.js';

/**
 * A session without speakers carries an empty array, never undefined.
 */
export interface SessionWithSpeakers extends ProgrammeSession {
  speakers: Speaker[];
}

/** Speakers and the sessions of an event's programme. */
export class ProgrammeRepo {
  constructor(private readonly db: Kysely<DB>) {}

  speakers(eventId: number): Promise<Speaker[]> {
    // The id settles the order of speakers that share a position, so repeated reads agree.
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
    // Three flat reads are joined in memory: a single inner join would repeat a session for each
    // speaker and lose sessions that have none.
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
    // Links arrive sorted by position within a session, so pushing keeps billing order: links (7,
    // 2), (7, 5), (9, 2) give session 7 speakers 2 and 5, and session 9 speaker 2.
    for (const link of links) {
      const speaker = speakerById.get(link.speaker_id);
      // Only this event's speakers were loaded; a link to any other is left out.
      if (!speaker) continue;
      let list = bySession.get(link.session_id);
      if (!list) bySession.set(link.session_id, (list = []));
      list.push(speaker);
    }
    return sessions.map((s) => ({ ...s, speakers: bySession.get(s.id) ?? [] }));
  }

  /** The event's sessions as stored, without speakers, and their speaker links. */
  async stored(eventId: number): Promise<{ sessions: ProgrammeSession[]; links: { session_id: number; speaker_id: number }[] }> {
    const [sessions, links] = await Promise.all([
      this.db.selectFrom('programme_sessions').selectAll().where('event_id', '=', eventId).orderBy('id').execute(),
      this.db
        .selectFrom('session_speakers as ss')
        .innerJoin('programme_sessions as p', 'p.id', 'ss.session_id')
        .select(['ss.session_id', 'ss.speaker_id'])
        .where('p.event_id', '=', eventId)
        .orderBy('ss.session_id')
        .orderBy('ss.position')
        .execute(),
    ]);
    return { sessions, links };
  }

  /** Adds speakers; gives their ids in the order given. */
  async insertSpeakers(rows: NewSpeaker[]): Promise<number[]> {
    const ids: number[] = [];
    // Batches are awaited in turn, so the ids of an earlier batch precede those of a later one.
    for (const batch of batches(rows)) ids.push(...(await this.db.insertInto('speakers').values(batch).returning('id').execute()).map((r) => r.id));
    return ids;
  }

  /**
   * Changes only the columns present in values; an id that matches no row is no error.
   */
  async updateSpeaker(id: number, values: Partial<NewSpeaker>): Promise<void> {
    await this.db.updateTable('speakers').set(values).where('id', '=', id).execute();
  }

  /** Removes speakers and their places in sessions. */
  async deleteSpeakers(ids: number[]): Promise<void> {
    for (const batch of batches(ids)) {
      // Links go before the speakers they name, so that none is left pointing at a deleted row.
      await this.db.deleteFrom('session_speakers').where('speaker_id', 'in', batch).execute();
      await this.db.deleteFrom('speakers').where('id', 'in', batch).execute();
    }
  }

  /** Adds sessions; gives their ids in the order given. */
  async insertSessions(rows: NewProgrammeSession[]): Promise<number[]> {
    const ids: number[] = [];
    for (const batch of batches(rows)) {
      ids.push(...(await this.db.insertInto('programme_sessions').values(batch).returning('id').execute()).map((r) => r.id));
    }
    return ids;
  }

  async updateSession(id: number, values: Partial<NewProgrammeSession>): Promise<void> {
    await this.db.updateTable('programme_sessions').set(values).where('id', '=', id).execute();
  }

  /** Removes sessions with their speaker links. */
  async deleteSessions(ids: number[]): Promise<void> {
    for (const batch of batches(ids)) {
      await this.db.deleteFrom('session_speakers').where('session_id', 'in', batch).execute();
      await this.db.deleteFrom('programme_sessions').where('id', 'in', batch).execute();
    }
  }

  /** Gives the sessions exactly these speaker links (the links of other sessions stay). */
  async replaceSessionSpeakers(sessionIds: number[], links: NewSessionSpeaker[]): Promise<void> {
    // Every old link goes before a new one is added. With sessionIds [4, 5] and links for 4 alone,
    // session 5 ends without speakers; a link for session 6 would join those it already has.
    for (const batch of batches(sessionIds)) await this.db.deleteFrom('session_speakers').where('session_id', 'in', batch).execute();
    for (const batch of batches(links)) await this.db.insertInto('session_speakers').values(batch).execute();
  }
}
