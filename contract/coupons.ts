import { Type, type Static } from 'typebox';
import { Outcome, Text } from './common.js';

// A refusal carries only result and message.
export const ScanReply = Type.Object({
  ...Outcome,
  name: Type.Optional(Text),
  registration_no: Type.Optional(Text),
  activity: Type.Optional(Text),
  event_name: Type.Optional(Text),
  event_date: Type.Optional(Text),
});
export type ScanReply = Static<typeof ScanReply>;

const Flag = Type.String({ description: '"1" when recorded, else "0"' });

/** One attendee's line of the coupon report of a day. */
export const CouponEntryRecord = Type.Object({
  name: Text,
  registration_no: Text,
  attendance: Flag,
  breakfast: Flag,
  lunch: Flag,
  eve_snacks: Flag,
  certification: Flag,
});
export type CouponEntryRecord = Static<typeof CouponEntryRecord>;

export const CouponReport = Type.Object({
  event_date: Text,
  /** The event's registered attendees, whom the day's totals are counted against. */
  registered_attendees: Type.Integer(),
  coupon_entries: Type.Array(CouponEntryRecord),
});
export type CouponReport = Static<typeof CouponReport>;
