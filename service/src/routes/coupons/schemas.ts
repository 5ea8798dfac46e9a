import { Type } from 'typebox';
import { Outcome } from '../schemas.js';

export const ScanBody = Type.Object({
  // A code of any length is answered as a scan: see chooseRegistration.
  registration_id: Type.String(),
  activity: Type.String({ maxLength: 40 }),
});

// A refusal carries only result and message.
export const ScanReply = Type.Object({
  ...Outcome,
  name: Type.Optional(Type.String()),
  registration_no: Type.Optional(Type.String()),
  activity: Type.Optional(Type.String()),
  event_name: Type.Optional(Type.String()),
  event_date: Type.Optional(Type.String()),
});

const Flag = Type.String({ description: '"1" when recorded, else "0"' });
export const CouponReport = Type.Object({
  event_date: Type.String(),
  /** The event's registered attendees, whom the day's totals are counted against. */
  registered_attendees: Type.Integer(),
  coupon_entries: Type.Array(
    Type.Object({
      name: Type.String(),
      registration_no: Type.String(),
      attendance: Flag,
      breakfast: Flag,
      lunch: Flag,
      eve_snacks: Flag,
      certification: Flag,
    }),
  ),
});

export const ReportQuery = Type.Object({
  ext_event_id: Type.String({ maxLength: 64 }),
  event_date: Type.String({ maxLength: 32 }),
});
