/*
 * Defines what the event and organiser routes accept and return, and turns database rows into
 * those shapes. Each mapper's return type is derived from its record schema, so a field added to
 * the schema fails to compile until the mapper fills it. Both mappers take the context because
 * stored image paths are passed through ctx.url.
 */
import { Type, type Static } from 'typebox';
import type { Ctx } from '../../context.js';
import { Id, Text } from '../schemas.js';
import type { Company } from '../../db/schema.js';
import type { UserEventRow } from '../../db/events.js';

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
 * Flattens an event, its company and the user's part in it into one record. The company's name is
 * sent twice, as company and as company_name.
 */
export function eventRecord(ctx: Ctx, row: UserEventRow): Static<typeof EventRecord> {
  const { event, company } = row;
  // registration_no depends on the role: an administrator gets the word "Admin" even if a number
  // is stored, anyone else gets their number, and a null number becomes an empty string because
  // the field is required text.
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
 * Three fields change name on the way out: email, description and services gain the prefix
 * company_, as logo and name do.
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

export const EventListQuery = Type.Object({ ext_user_id: Type.Optional(Type.String({ maxLength: 64 })) });
export const EventList = Type.Object({ events: Type.Array(EventRecord) });

/**
 * The id arrives as text; the route parses it before the lookup.
 */
export const CompanyQuery = Type.Object({ company_id: Type.String({ maxLength: 64 }) });
export const CompanyDetails = Type.Object({ company_details: Type.Array(CompanyRecord) });
