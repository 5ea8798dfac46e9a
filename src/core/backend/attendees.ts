import type { AttendeeRecord, UsersReply } from './records.js';
import { listOf } from './replies.js';

/** An event's attendees (its query follows); the attendee lookup calls the client itself. */
export const GET_USERS = 'services/GET_USERS.php';

/** The attendee records of a users reply. */
export const attendeesOf = listOf<UsersReply, AttendeeRecord>('attendees');

