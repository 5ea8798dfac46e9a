/*
 * Shapes programme rows into reply records and holds the TypeBox schemas for them. The return
 * types are derived from the schemas with Static, so the compiler reports a builder that falls out
 * of step with its schema. scheduleDays builds on speakerRecord for the speakers inside each
 * session, and the route schemas at the end wrap the same records in their named arrays.
 */
import { Type, type Static } from 'typebox';
import type { Ctx } from '../../context.js';
import { Id, Text } from '../schemas.js';
import type { Speaker } from '../../db/schema.js';
import type { SessionWithSpeakers } from '../../db/programme.js';
import { clockText } from '../../dates.js';

export const SpeakerRecord = Type.Object({
  speaker_id: Id,
  speaker_name: Text,
  speaker_photo: Text,
  speaker_affiliation: Text,
  speaker_email: Text,
  speaker_info: Text,
  speaker_contact: Text,
  speaker_linkedin: Text,
  speaker_website: Text,
});

export function speakerRecord(ctx: Ctx, s: Speaker): Static<typeof SpeakerRecord> {
  return {
    speaker_id: s.id,
    speaker_name: s.name,
    speaker_photo: ctx.url(s.photo),
    speaker_affiliation: s.affiliation,
    speaker_email: s.email,
    speaker_info: s.info,
    speaker_contact: s.contact,
    speaker_linkedin: s.linkedin,
    speaker_website: s.website,
  };
}

export const ScheduleDay = Type.Object({
  session_date: Text,
  sessions: Type.Array(
    Type.Object({
      session_id: Id,
      session_title: Text,
      session_start_time: Text,
      session_end_time: Text,
      session_date: Text,
      session_location: Text,
      session_brief: Text,
      speakers: Type.Array(SpeakerRecord),
    }),
  ),
});

/** Sessions grouped into days, in the order given. */
export function scheduleDays(ctx: Ctx, sessions: SessionWithSpeakers[]): Static<typeof ScheduleDay>[] {
  const days: Static<typeof ScheduleDay>[] = [];
  for (const s of sessions) {
    // Looks only at the last day, so sessions of one date must be adjacent: dates A, A, B give two
    // days, while A, B, A give three. The first session finds no day and opens one.
    let day = days[days.length - 1];
    if (!day || day.session_date !== s.session_date) days.push((day = { session_date: s.session_date, sessions: [] }));
    day.sessions.push({
      session_id: s.id,
      session_title: s.title,
      session_start_time: clockText(s.start_time),
      session_end_time: clockText(s.end_time),
      session_date: s.session_date,
      session_location: s.location,
      session_brief: s.brief,
      speakers: s.speakers.map((sp) => speakerRecord(ctx, sp)),
    });
  }
  return days;
}

/**
 * An event_id over 64 characters is refused by validation before a handler runs.
 */
export const EventQuery = Type.Object({ event_id: Type.String({ maxLength: 64 }) });
export const Schedule = Type.Object({ event_schedule: Type.Array(ScheduleDay) });
export const SpeakerList = Type.Object({ Presenter: Type.Array(SpeakerRecord) });
