import type { Ctx } from '../context.js';
import type { Company, Speaker, User } from '../db/schema.js';
import type { SessionWithSpeakers } from '../db/programme.js';
import type { UserEventRow } from '../db/events.js';
import { clockText } from '../dates.js';

/* The reply records in the field names that the app reads. */

export function userDetails(ctx: Ctx, user: User) {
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

export function eventRecord(ctx: Ctx, row: UserEventRow) {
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

export function speakerRecord(ctx: Ctx, s: Speaker) {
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

/** Sessions grouped into days, in the order given. */
export function scheduleDays(ctx: Ctx, sessions: SessionWithSpeakers[]) {
  const days: { session_date: string; sessions: unknown[] }[] = [];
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
      speakers: s.speakers.map((sp) => speakerRecord(ctx, sp)),
    });
  }
  return days;
}

export function companyRecord(ctx: Ctx, c: Company) {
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
