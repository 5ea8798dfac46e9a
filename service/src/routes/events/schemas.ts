/*
 * Maps stored event and company rows to the field names of the contract, and gives the query
 * schemas that cap ids at 64 characters. Picture paths pass through ctx.url on the way out; the
 * other values go out as stored, apart from the registration number.
 */
import { Type } from 'typebox';
import type { Ctx } from '../../context.js';
import type { Company } from '../../db/schema.js';
import type { UserEventRow } from '../../db/events.js';
import type { CompanyRecord, EventRecord } from '../../../../contract/events.js';

/**
 * An organiser's row shows the text 'Admin' whatever number it holds, and an attendee's null
 * number becomes an empty text, so the field is a string in both cases. The company's name goes
 * out twice, as company and as company_name.
 */
export function eventRecord(ctx: Ctx, row: UserEventRow): EventRecord {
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

export function companyRecord(ctx: Ctx, c: Company): CompanyRecord {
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

export const EventListQuery = Type.Object({ ext_user_id: Type.Optional(Type.String({ maxLength: 64 })) });

export const CompanyQuery = Type.Object({ company_id: Type.String({ maxLength: 64 }) });
