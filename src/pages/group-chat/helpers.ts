import type { GroupMessageRecord } from '../../core/backend/records.js';
import { looseEquals } from '../../core/backend/replies.js';
import { usedOfLimit } from '../../core/text/characters.js';

/** Which side of the chat a message stands on. */
export type MessageSide = 'sent' | 'received';

/**
 * A message is the signed-in user's own (sent) exactly when its `user_id` equals the user's id
 * loosely (the number 7 and the text "7" are equal); every other one, one without `user_id`
 * included, was received. Without a signed-in user nothing counts as sent.
 */
export function messageSide(message: GroupMessageRecord, userId: unknown): MessageSide {
  const author = message.user_id;
  // Two missing ids are not the same person.
  if (author === undefined || author === null || String(author).trim() === '') return 'received';
  return looseEquals(author, userId) ? 'sent' : 'received';
}

/** "Please Enter the comment " and a line break: the toast of an empty message box. */
export const EMPTY_COMMENT = 'Please Enter the comment \n';

/** The toast of a message the service did not store, when it gave no words of its own. */
export const NOT_SENT = 'Your message was not sent. Please try again.';

/** The longest message the service keeps, in characters (code points). */
export const MESSAGE_LIMIT = 4000;

/** The toast of a message the service would not take for its size. */
export const MESSAGE_TOO_LONG = 'Your message is too long to send. Please shorten it and try again.';

/**
 * What the box says of its limit: nothing while the text is well within it, the count from nine
 * tenths of the limit on, and at the limit that no more fits.
 */
export function messageLimitNote(length: number, max = MESSAGE_LIMIT): string | undefined {
  if (length < max * 0.9) return undefined;
  const used = usedOfLimit(length, max);
  return length >= max ? `${used}: a message holds no more` : used;
}
