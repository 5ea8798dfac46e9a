import { Type, type Static } from 'typebox';
import { Id, Outcome, Text } from './common.js';

/** One discussion group of an event. */
export const EventGroupRecord = Type.Object({
  extgroupid: Id,
  groupname: Text,
  /** The group's description. */
  grouddesc: Text,
  ext_event_id: Text,
});
export type EventGroupRecord = Static<typeof EventGroupRecord>;

/** One message of a group chat. */
export const GroupMessageRecord = Type.Object({
  message_id: Id,
  user_id: Id,
  name: Text,
  message: Text,
  /** The message's time as the service formats it, to be shown unchanged. */
  messagetimestamp: Text,
  sent_time: Text,
});
export type GroupMessageRecord = Static<typeof GroupMessageRecord>;

export const GroupList = Type.Object({ event_groups: Type.Array(EventGroupRecord) });
export type GroupList = Static<typeof GroupList>;

export const MessageList = Type.Object({ messages: Type.Array(GroupMessageRecord) });
export type MessageList = Static<typeof MessageList>;

// A refusal carries only result and message.
export const SendMessageReply = Type.Object({ ...Outcome, message_id: Type.Optional(Id), messagetimestamp: Type.Optional(Text) });
export type SendMessageReply = Static<typeof SendMessageReply>;
