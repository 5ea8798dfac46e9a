import { Type, type Static } from 'typebox';
import { Id, Outcome, Text } from './common.js';

/** One announcement of an event. */
export const AnnouncementRecord = Type.Object({
  announcement_id: Id,
  title: Text,
  message: Text,
  message_from: Text,
  attachment: Text,
  /** When it was sent, ISO 8601. */
  sent_time: Text,
});
export type AnnouncementRecord = Static<typeof AnnouncementRecord>;

export const AnnouncementList = Type.Object({ announcements: Type.Array(AnnouncementRecord) });
export type AnnouncementList = Static<typeof AnnouncementList>;

// A refusal carries only result and message.
export const CreateAnnouncementReply = Type.Object({ ...Outcome, announcement_id: Type.Optional(Id) });
export type CreateAnnouncementReply = Static<typeof CreateAnnouncementReply>;
