import { Type, type Static } from 'typebox';
import { Id, Text } from './common.js';

/** One attendee of an event, as the attendee lookup lists them. */
export const AttendeeRecord = Type.Object({ ext_user_id: Id, name: Text, registration_no: Text });
export type AttendeeRecord = Static<typeof AttendeeRecord>;

export const AttendeeList = Type.Object({ attendees: Type.Array(AttendeeRecord) });
export type AttendeeList = Static<typeof AttendeeList>;
