/*
 * Describes the attendee list's query and reply: an event id of at most 64 characters goes in.
 */
import { Type } from 'typebox';

export const AttendeesQuery = Type.Object({ ext_event_id: Type.String({ maxLength: 64 }) });

export const AttendeeList = Type.Object({
  attendees: Type.Array(Type.Object({ ext_user_id: Type.Integer(), name: Type.String(), registration_no: Type.String() })),
});

