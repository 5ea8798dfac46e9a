import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/*
 * Calendar days are "YYYY-MM-DD" texts and moments are ISO 8601 UTC texts on both
 * dialects, so that they sort as text and no driver shifts them by a time zone.
 */

export interface CompanyTable {
  id: Generated<number>;
  name: string;
  logo: string;
  address1: string;
  address2: string;
  address3: string;
  city: string;
  zip: string;
  state: string;
  country: string;
  contact_person: string;
  email: string;
  description: string;
  services: string;
  latitude: string;
  longitude: string;
}

export interface EventTable {
  id: Generated<number>;
  ext_id: string;
  company_id: number;
  name: string;
  description: string;
  start_date: string;
  end_date: string;
  image: string;
  latitude: string;
  longitude: string;
  /** Bumped by every write that changes the event's programme or its attendees (their cached replies). */
  revision: ColumnType<number, number | undefined, number>;
  /** Bumped by every new announcement of the event: the revision of its cached announcement list. */
  announcements_revision: ColumnType<number, number | undefined, number>;
}

export interface UserTable {
  id: Generated<number>;
  /** Lower-cased; the sign-in name. */
  email: string;
  /** The user's registration id, encoded in his QR code. */
  username: string;
  firstname: string;
  surname: string;
  /** Null for accounts that cannot sign in. */
  password_hash: string | null;
  user_role: 'admin' | 'attendee';
  created_at: string;
}

export interface RegistrationTable {
  id: Generated<number>;
  event_id: number;
  user_id: number;
  /** Null for the event's administrators. */
  registration_no: string | null;
  role: 'admin' | 'attendee';
}

export interface AuthSessionTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
}

/** What a sign-in counter counts (see domain/sign-in-limits.ts). */
export type SignInScope = 'account' | 'pair' | 'address' | 'device';

/**
 * Sign-in failures counted per key: an e-mail address ("account", whether or not it has an
 * account), an account from one address ("pair"), an address, and a device mark's nonce.
 * Rows of the retired scope "spread" age out with their window.
 */
export interface SignInCountTable {
  scope: SignInScope;
  key: string;
  /** Attempts since window_start that did not sign in, the one under way included. */
  failures: number;
  window_start: string;
  /** Before this moment the account takes no attempt without its device mark (accounts only). */
  next_at: string | null;
}

/** Keys that every instance shares, drawn once (see auth/device-marks.ts). */
export interface ServiceKeyTable {
  name: string;
  value: string;
}

/** A member's pace of writing in one group (see domain/chat.ts). */
export interface MessageLimitTable {
  user_id: number;
  group_id: number;
  /** The moment (ISO) from which the member's allowance is counted; in the past, it is full. */
  due: string;
}

export interface SpeakerTable {
  id: Generated<number>;
  event_id: number;
  name: string;
  photo: string;
  affiliation: string;
  email: string;
  info: string;
  contact: string;
  linkedin: string;
  website: string;
  position: number;
  /** The person's id in the imported schedule that made this speaker; null for others. */
  source_key: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface ProgrammeSessionTable {
  id: Generated<number>;
  event_id: number;
  session_date: string;
  /** "HH:MM", 24-hour clock. */
  start_time: string;
  end_time: string;
  title: string;
  location: string;
  brief: string;
  /** The session's guid (or "id:" and its id) in the imported schedule that made it; null for others. */
  source_key: ColumnType<string | null, string | null | undefined, string | null>;
  track: ColumnType<string, string | undefined, string>;
}

export interface SessionSpeakerTable {
  session_id: number;
  speaker_id: number;
  position: number;
}

export interface AnnouncementTable {
  id: Generated<number>;
  event_id: number;
  title: string;
  message: string;
  message_from: string;
  attachment: string;
  sent_at: string;
  created_by: number | null;
}

export interface ChatGroupTable {
  id: Generated<number>;
  event_id: number;
  name: string;
  description: string;
  revision: ColumnType<number, number | undefined, number>;
}

export interface GroupMemberTable {
  group_id: number;
  user_id: number;
}

export interface MessageTable {
  id: Generated<number>;
  group_id: number;
  user_id: number;
  body: string;
  sent_at: string;
}

export const ACTIVITIES = ['ATTENDANCE', 'BREAKFAST', 'LUNCH', 'EVESNACKS', 'CERTIFICATE'] as const;
export type Activity = (typeof ACTIVITIES)[number];

export interface CouponRecordTable {
  id: Generated<number>;
  registration_id: number;
  activity: Activity;
  day: string;
  recorded_at: string;
  recorded_by: number;
}

export interface DB {
  companies: CompanyTable;
  events: EventTable;
  users: UserTable;
  registrations: RegistrationTable;
  auth_sessions: AuthSessionTable;
  login_limits: SignInCountTable;
  service_keys: ServiceKeyTable;
  message_limits: MessageLimitTable;
  speakers: SpeakerTable;
  programme_sessions: ProgrammeSessionTable;
  session_speakers: SessionSpeakerTable;
  announcements: AnnouncementTable;
  chat_groups: ChatGroupTable;
  group_members: GroupMemberTable;
  messages: MessageTable;
  coupon_records: CouponRecordTable;
}

export type Company = Selectable<CompanyTable>;
export type NewCompany = Insertable<CompanyTable>;
export type Event = Selectable<EventTable>;
export type NewEvent = Insertable<EventTable>;
export type User = Selectable<UserTable>;
export type NewUser = Insertable<UserTable>;
export type SignInCount = Selectable<SignInCountTable>;
export type Registration = Selectable<RegistrationTable>;
export type NewRegistration = Insertable<RegistrationTable>;
export type Speaker = Selectable<SpeakerTable>;
export type NewSpeaker = Insertable<SpeakerTable>;
export type ProgrammeSession = Selectable<ProgrammeSessionTable>;
export type NewProgrammeSession = Insertable<ProgrammeSessionTable>;
export type NewSessionSpeaker = Insertable<SessionSpeakerTable>;
export type Announcement = Selectable<AnnouncementTable>;
export type NewAnnouncement = Insertable<AnnouncementTable>;
export type ChatGroup = Selectable<ChatGroupTable>;
