/** Reading replies: the helpers the resources' readers and the screens share. */
import { asText } from '../text/as-text.js';
import type { PostReply } from './ws-controller.js';

/** `value` when it is a list, otherwise an empty list: reply fields are taken as lists only when they are. */
export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * The records of a reply list: `value` when it is a list, without the entries that are not
 * records (a `null` in a list is shown as absent, never as a failure); otherwise an empty list.
 */
export function asRecords<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return asList<unknown>(value).filter((item): item is T => item !== null && typeof item === 'object' && !Array.isArray(item));
}

/** Result codes, ids and flags are compared loosely: the number 0 and the text "0" are equal. */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'object' || typeof b === 'object') return false;
  return asText(a).trim() === asText(b).trim() && asText(a).trim() !== '';
}

/** True when a reply's result code means success. */
export function isSuccessCode(code: unknown): boolean {
  return looseEquals(code, 0);
}

/**
 * What became of a submission (a POST), as a screen tells it apart:
 * - `accepted`: a reply whose result code means success;
 * - `refused`: a reply with another code, with the service's `message` when it gave one;
 * - `failed`: the request failed or the reply was not JSON (a record with a null `body`);
 * - `no-reply`: no reply record at all.
 */
export type PostOutcome<B> =
  | { kind: 'accepted'; body: B }
  | { kind: 'refused'; body: B; message: string | undefined }
  | { kind: 'failed'; status: number }
  | { kind: 'no-reply' };

/** The outcome of a POST reply; `codeField` names the result code ("status" for the login, "result" elsewhere). */
export function postOutcome<B extends object>(reply: PostReply<B> | null | undefined, codeField: 'status' | 'result'): PostOutcome<B> {
  if (reply === null || reply === undefined) return { kind: 'no-reply' };
  const body = reply.body;
  if (body === null || body === undefined || typeof body !== 'object') return { kind: 'failed', status: reply.status };
  const fields = body as Record<string, unknown>;
  if (isSuccessCode(fields[codeField])) return { kind: 'accepted', body };
  const message = fields.message;
  return { kind: 'refused', body, message: typeof message === 'string' && message.trim() !== '' ? message : undefined };
}

/** The reader of one list field of a reply: the field's records, taken as `asRecords` takes them. */
export function listOf<R extends object, T extends object>(field: keyof R & string): (reply: R | null | undefined) => T[] {
  return (reply) => asRecords<T>(reply?.[field]);
}
