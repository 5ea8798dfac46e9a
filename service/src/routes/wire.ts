/*
 * Turns database rows into the records sent to the app, pairing each builder with a TypeBox schema
 * whose Static type it returns, alone or in an array. A field renamed on one side alone therefore
 * fails to compile. Stored image paths go through ctx.url on the way out, and session times
 * through clockText. scheduleDays calls speakerRecord for the speakers nested in its sessions.
 */
import { Type, type Static } from 'typebox';
import type { Ctx } from '../context.js';
import type { Company, Speaker, User } from '../db/schema.js';
import type { SessionWithSpeakers } from '../db/programme.js';
import type { UserEventRow } from '../db/events.js';
import { clockText } from '../dates.js';

/*
 * The reply records in the field names that the app reads, each with its schema. The schemas
 * serialise the replies, so a field missing here is missing on the wire: ids stay numbers and
 * positions stay texts, as the app reads them.
 */

const Id = Type.Integer();
const Text = Type.String();

/** The refusal a person reads: a non-zero `result` and its `message`. */
export const Outcome = { result: Type.Number(), message: Text };

export const UserDetails = Type.Object({
  ext_user_id: Id,
  user_role: Text,
  firstname: Text,
  surname: Text,
  username: Text,
  email: Text,
  qr_code: Text,
});

/**
 * The username is encoded as one path segment, so a name such as A/B 1 gives
 * media/qr/A%2FB%201.png and its slash does not split the path.
 */
export function userDetails(ctx: Ctx, user: User): Static<typeof UserDetails> {
  return {
    ext_user_id: user.id,
    user_role: user.user_role,
    firstname: user.firstname,
    surname: user.surname,
    username: user.username,
    email: user.email,
    qr_code: ctx.url(`media/qr/${encodeURIComponent(user.username)}.png`),
  };
}

export const EventRecord = Type.Object({
  ext_event_id: Text,
  event_id: Id,
  event_name: Text,
  start_date: Text,
  end_date: Text,
  company: Text,
  company_id: Id,
  company_name: Text,
  registration_no: Text,
  event_image1: Text,
  event_desc: Text,
  latitude: Text,
  longitude: Text,
});

/**
 * An administrator of the event gets the text Admin in registration_no, whatever number the row
 * holds; for other roles a null becomes an empty text, since the schema takes only a string. The
 * company's name is sent twice, as company and as company_name.
 */
export function eventRecord(ctx: Ctx, row: UserEventRow): Static<typeof EventRecord> {
  const { event, company } = row;
  return {
    ext_event_id: event.ext_id,
    event_id: event.id,
    event_name: event.name,
    start_date: event.start_date,
    end_date: event.end_date,
    company: company.name,
    company_id: company.id,
    company_name: company.name,
    registration_no: row.role === 'admin' ? 'Admin' : (row.registration_no ?? ''),
    event_image1: ctx.url(event.image),
    event_desc: event.description,
    latitude: event.latitude,
    longitude: event.longitude,
  };
}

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

/**
 * scheduleDays uses this too, so a change here also alters the speakers nested within the
 * schedule's sessions.
 */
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
    let day = days[days.length - 1];
    // The new day is assigned and pushed as one object, so the session added below lands in the
    // array's own entry. Only the last entry is compared: input in date order gives one entry per
    // date, an interrupted date gives a second.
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

export const CompanyRecord = Type.Object({
  company_id: Id,
  company_logo: Text,
  company_name: Text,
  address1: Text,
  address2: Text,
  address3: Text,
  city: Text,
  zip: Text,
  state: Text,
  country: Text,
  contact_person: Text,
  company_email: Text,
  company_desc: Text,
  company_services: Text,
  latitude: Text,
  longitude: Text,
});

/**
 * The columns email, description and services go out with a company_ prefix, so a search for the
 * wire name does not lead to the column.
 */
export function companyRecord(ctx: Ctx, c: Company): Static<typeof CompanyRecord> {
  return {
    company_id: c.id,
    company_logo: ctx.url(c.logo),
    company_name: c.name,
    address1: c.address1,
    address2: c.address2,
    address3: c.address3,
    city: c.city,
    zip: c.zip,
    state: c.state,
    country: c.country,
    contact_person: c.contact_person,
    company_email: c.email,
    company_desc: c.description,
    company_services: c.services,
    latitude: c.latitude,
    longitude: c.longitude,
  };
}
