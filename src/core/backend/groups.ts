import type { EventGroupRecord, EventGroupsReply, GroupMessageRecord, Id, MessagesReply, ResultReplyBody } from './records.js';
import { listOf } from './replies.js';
import { q, type PostReply, type WsController } from './ws-controller.js';

/** An event's groups, followed by its `ext_event_id` (then `&user_id=`). */
export const GET_EVENT_GROUPLIST = 'services/GET_EVENT_GROUPS.php?event_id=';
/** A group's messages, followed by the `ext_event_id` (then `&group_id=`). */
export const GET_EVENT_GROUP_MESSAGES = 'services/GET_MESSAGES.php?event_id=';
export const SEND_MESSAGE_GROUP = 'services/SEND_MESSAGE.php';

/** The group records of a groups reply. */
export const eventGroupsOf = listOf<EventGroupsReply, EventGroupRecord>('event_groups');

/** The message records of a messages reply. */
export const messagesOf = listOf<MessagesReply, GroupMessageRecord>('messages');

/** An event's discussion groups and their messages. */
export class GroupChatServiceProvider {
  constructor(private readonly ws: WsController) {}

  /** The groups of the event (its `ext_event_id`) for the user (`ext_user_id`). */
  getEventGroupsDetails(eventId: Id | undefined, userId: Id | undefined): Promise<EventGroupsReply | null | undefined> {
    console.log(`Event ID : ${String(eventId ?? '')}User ID : ${String(userId ?? '')}`);
    return this.ws.call_http_get<EventGroupsReply>(`${GET_EVENT_GROUPLIST}${q(eventId)}&user_id=${q(userId)}`);
  }

  /** The messages of a group (its `extgroupid`) of the event. */
  getGroupChatMessages(eventId: Id | undefined, groupId: Id | undefined): Promise<MessagesReply | null | undefined> {
    return this.ws.call_http_get<MessagesReply>(`${GET_EVENT_GROUP_MESSAGES}${q(eventId)}&group_id=${q(groupId)}`);
  }

  /** Posts one message; the reply body's `result` is 0 when it was stored. */
  sendGroupChatMessage(
    userId: Id | undefined,
    groupId: Id | undefined,
    eventId: Id | undefined,
    message: string,
    messageTime: string,
  ): Promise<PostReply<ResultReplyBody> | null> {
    return this.ws.call_http_post<ResultReplyBody>(SEND_MESSAGE_GROUP, {
      ext_user_id: userId,
      extgroupid: groupId,
      ext_event_id: eventId,
      message,
      messgeTime: messageTime,
    });
  }
}
