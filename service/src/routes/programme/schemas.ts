import { Type } from 'typebox';
import type { Ctx } from '../../context.js';
import type { Speaker } from '../../db/schema.js';
import type { SessionWithSpeakers } from '../../db/programme.js';
import type { ScheduleDay, SpeakerRecord } from '../../../../contract/programme.js';
import { clockText } from '../../dates.js';

/**
 * Which form of a speaker a reply carries: with his e-mail address and phone number for a
 * signed-in caller, without (empty texts) for anyone else. The programme itself is public.
 */
export type ContactsShown = 'withContacts' | 'public';

export function speakerRecord(ctx: Ctx, s: Speaker, shown: ContactsShown): SpeakerRecord {
  const contacts = shown === 'withContacts';
  return {
    speaker_id: s.id,
    speaker_name: s.name,
    speaker_photo: ctx.url(s.photo),
    speaker_affiliation: s.affiliation,
    speaker_email: contacts ? s.email : '',
    speaker_info: s.info,
    speaker_contact: contacts ? s.contact : '',
    speaker_linkedin: s.linkedin,
    speaker_website: s.website,
  };
}

/** Sessions grouped into days, in the order given. */
export function scheduleDays(ctx: Ctx, sessions: SessionWithSpeakers[], shown: ContactsShown): ScheduleDay[] {
  const days: ScheduleDay[] = [];
  for (const s of sessions) {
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
      speakers: s.speakers.map((sp) => speakerRecord(ctx, sp, shown)),
    });
  }
  return days;
}

export const EventQuery = Type.Object({ event_id: Type.String({ maxLength: 64 }) });
