/** Records as the service sends them. Only the fields the app reads are named; the rest pass through. */

/** An id as the service sends it: passed on unchanged, compared loosely. */
export type Id = string | number;

/** The signed-in user's record: the login reply's `userdetails`, stored whole under `USER_INFO`. */
export interface UserInfo {
  ext_user_id?: Id;
  user_role?: string;
  firstname?: string;
  surname?: string;
  username?: string;
  qr_code?: string;
  /** Session token issued at login; sent back as `Authorization: Bearer`. Never logged. */
  token?: string;
  token_expires?: string;
  [field: string]: unknown;
}

/** One event as the service lists it. */
export interface EventRecord {
  ext_event_id?: Id;
  event_id?: Id;
  event_name?: string;
  start_date?: string;
  end_date?: string;
  company?: string;
  registration_no?: string;
  company_id?: Id;
  company_name?: string;
  event_image1?: string;
  event_desc?: string;
  latitude?: string | number;
  longitude?: string | number;
  [field: string]: unknown;
}

export interface SpeakerRecord {
  speaker_name?: string;
  speaker_photo?: string;
  speaker_affiliation?: string;
  speaker_email?: string;
  speaker_info?: string;
  speaker_contact?: string;
  speaker_linkedin?: string;
  speaker_website?: string;
  [field: string]: unknown;
}

export interface SessionRecord {
  session_title?: string;
  session_start_time?: string;
  session_end_time?: string;
  session_date?: string;
  session_location?: string;
  session_brief?: string;
  speakers?: SpeakerRecord[];
  [field: string]: unknown;
}

export interface ScheduleDay {
  session_date?: string;
  sessions?: SessionRecord[];
  [field: string]: unknown;
}

export interface CompanyRecord {
  company_logo?: string;
  company_name?: string;
  address1?: string;
  address2?: string;
  address3?: string;
  city?: string;
  zip?: string;
  state?: string;
  country?: string;
  contact_person?: string;
  company_email?: string;
  company_desc?: string;
  company_services?: string;
  latitude?: string | number;
  longitude?: string | number;
  [field: string]: unknown;
}

/** One announcement of an event. */
export interface AnnouncementRecord {
  title?: string;
  /** When it was sent: ISO 8601 text or milliseconds since the epoch. */
  sent_time?: string | number;
  message?: string;
  [field: string]: unknown;
}

/** One discussion group of an event. */
export interface EventGroupRecord {
  /** Passed on exactly as the service gave it, number or text. */
  extgroupid?: Id;
  groupname?: string;
  /** The group's description. */
  grouddesc?: string;
  [field: string]: unknown;
}

/** One message of a group chat. */
export interface GroupMessageRecord {
  user_id?: Id;
  name?: string;
  message?: string;
  /** The message's time as the service formats it; shown unchanged. */
  messagetimestamp?: string;
  [field: string]: unknown;
}

/** Replies of the GET endpoints: one field each, taken unchanged (read lists with `asRecords`). */
export interface EventListReply { events?: unknown; [field: string]: unknown }
export interface ScheduleReply { event_schedule?: unknown; [field: string]: unknown }
export interface SpeakerListReply { Presenter?: unknown; [field: string]: unknown }
export interface CompanyDetailsReply { company_details?: unknown; [field: string]: unknown }
export interface AnnouncementListReply { announcements?: unknown; [field: string]: unknown }
export interface EventGroupsReply { event_groups?: unknown; [field: string]: unknown }
export interface MessagesReply { messages?: unknown; [field: string]: unknown }
export interface CouponTrackerReply { coupon_entries?: unknown; registered_attendees?: unknown; [field: string]: unknown }
export interface UsersReply { attendees?: unknown; [field: string]: unknown }

/** One attendee's line of the coupon report; a flag is set when it equals "1", loosely. */
export interface CouponEntryRecord {
  name?: string | null;
  registration_no?: string;
  attendance?: unknown;
  breakfast?: unknown;
  lunch?: unknown;
  eve_snacks?: unknown;
  certification?: unknown;
  [field: string]: unknown;
}

/** One attendee of an event, as the attendee lookup lists it. */
export interface AttendeeRecord {
  name?: string | null;
  registration_no?: string;
  [field: string]: unknown;
}

/** Body of a POST reply: a result code (`status` on the login, `result` elsewhere). */
export interface LoginReplyBody { status?: Id; message?: string; userdetails?: UserInfo; [field: string]: unknown }
export interface ResultReplyBody { result?: Id; message?: string; [field: string]: unknown }
