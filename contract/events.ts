/*
 * Shapes of the replies about events and their organisers: a record schema for one entry, wrapped
 * in an object holding an array of them, with static types derived from the schemas.
 */
import { Type, type Static } from 'typebox';
import { Id, Text } from './common.js';

/** One event of the signed-in user, with his registration number or "Admin". */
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
 * Schema and type share one name, which TypeScript allows because values and types have separate
 * namespaces.
 */
export type EventRecord = Static<typeof EventRecord>;

/** The organiser of an event. */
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
 * No field is optional: a company without an address3 still needs a string there.
 */
export type CompanyRecord = Static<typeof CompanyRecord>;

export const EventList = Type.Object({ events: Type.Array(EventRecord) });
export type EventList = Static<typeof EventList>;

/**
 * No minimum length is set, so an empty array fits too.
 */
export const CompanyDetails = Type.Object({ company_details: Type.Array(CompanyRecord) });
export type CompanyDetails = Static<typeof CompanyDetails>;
