import type { AttendeeRecord, UsersReply } from './records.js';
import { asRecords } from './replies.js';

/** An event's attendees (its query follows); the attendee lookup calls the client itself. */
export const GET_USERS = 'services/GET_USERS.php';

/** The attendee records of a users reply. */
export function attendeesOf(reply: UsersReply | null | undefined): AttendeeRecord[] {
  return asRecords<AttendeeRecord>(reply?.attendees);
}

