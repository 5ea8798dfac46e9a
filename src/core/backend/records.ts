/**
 * Records and replies as the app receives them, derived from the service's contract (`contract/`,
 * imported for its types only, so none of it reaches the bundle). A service other than ours may
 * leave any field out, send an id or a code as a number or a text, and send fields the contract
 * does not name, which pass through untouched.
 */
import type { AnnouncementList, AnnouncementRecord as WireAnnouncement } from '../../../contract/announcements.js';
import type { AttendeeList, AttendeeRecord as WireAttendee } from '../../../contract/attendees.js';
import type { OutcomeReply } from '../../../contract/common.js';
import type { CouponEntryRecord as WireCouponEntry, CouponReport } from '../../../contract/coupons.js';
import type { CompanyDetails, CompanyRecord as WireCompany, EventList, EventRecord as WireEvent } from '../../../contract/events.js';
import type { EventGroupRecord as WireGroup, GroupList, GroupMessageRecord as WireMessage, MessageList } from '../../../contract/groups.js';
import type { LoginReply, SignedInUser } from '../../../contract/login.js';
import type {
  Schedule,
  ScheduleDay as WireScheduleDay,
  SessionRecord as WireSession,
  SpeakerList,
  SpeakerRecord as WireSpeaker,
} from '../../../contract/programme.js';

/** An id as the service sends it: passed on unchanged, compared loosely. */
export type Id = string | number;

/**
 * A contract record as received: every field optional, numbers (ids, codes, counts) and the fields
 * named in `Loose` as a number or a text, those named in `Nullable` possibly null, nested records
 * received the same way.
 */
export type Received<T, Loose extends keyof T = never, Nullable extends keyof T = never> = {
  [K in keyof T]?: (K extends Loose ? string | number : ReceivedValue<T[K]>) | (K extends Nullable ? null : never);
} & { [field: string]: unknown };

type ReceivedValue<V> = V extends number
  ? Id
  : V extends string | boolean
    ? V
    : V extends readonly (infer E)[]
      ? ReceivedValue<E>[]
      : V extends object
        ? Received<V>
        : V;

/**
 * A GET reply: the contract's field names, their values unchecked, since a list may hold anything
 * (read lists with `asRecords`).
 */
export type Reply<T> = { [K in keyof T]?: unknown } & { [field: string]: unknown };

/**
 * The signed-in user's record: the login reply's `userdetails`, stored whole under `USER_INFO`. Its
 * `token` is sent back as `Authorization: Bearer` and never logged.
 */
export type UserInfo = Received<SignedInUser>;

/** One event as the service lists it. */
export type EventRecord = Received<WireEvent, 'ext_event_id' | 'latitude' | 'longitude'>;
export type CompanyRecord = Received<WireCompany, 'latitude' | 'longitude'>;

export type SpeakerRecord = Received<WireSpeaker>;
export type SessionRecord = Received<WireSession>;
export type ScheduleDay = Received<WireScheduleDay>;

/** One announcement of an event; `sent_time` ISO 8601 text or milliseconds since the epoch. */
export type AnnouncementRecord = Received<WireAnnouncement, 'sent_time'>;

/** One discussion group of an event; `extgroupid` is passed on exactly as the service gave it. */
export type EventGroupRecord = Received<WireGroup, 'ext_event_id'>;

/** One message of a group chat. */
export type GroupMessageRecord = Received<WireMessage>;

/** One attendee's line of the coupon report; a flag is set when it equals "1", loosely. */
export type CouponEntryRecord = Received<WireCouponEntry, CouponFlag, 'name'>;
type CouponFlag = 'attendance' | 'breakfast' | 'lunch' | 'eve_snacks' | 'certification';

/** One attendee of an event, as the attendee lookup lists it. */
export type AttendeeRecord = Received<WireAttendee, never, 'name'>;

export type EventListReply = Reply<EventList>;
export type ScheduleReply = Reply<Schedule>;
export type SpeakerListReply = Reply<SpeakerList>;
export type CompanyDetailsReply = Reply<CompanyDetails>;
export type AnnouncementListReply = Reply<AnnouncementList>;
export type EventGroupsReply = Reply<GroupList>;
export type MessagesReply = Reply<MessageList>;
export type CouponTrackerReply = Reply<CouponReport>;
export type UsersReply = Reply<AttendeeList>;

/** Body of a POST reply: a result code (`status` on the login, `result` elsewhere). */
export type LoginReplyBody = Received<LoginReply>;
export type ResultReplyBody = Received<OutcomeReply>;
