import { redactedJson } from '../text/log.js';
import { asText } from '../text/as-text.js';

/** The whole HTTP reply of a POST; callers read `body`. */
export interface PostReply<T = unknown> {
  /** HTTP status code; 0 when no reply came. */
  status: number;
  /** The parsed reply, or null when the request failed or the reply was empty. */
  body: T | null;
  ok: boolean;
  url: string;
  headers: Record<string, string>;
}

/** The events list's endpoint, followed by the user's id. */
export const GET_EVENT_LIST = 'services/GET_EVENT_LIST.php?ext_user_id=';

/** The headers of every GET. */
export function getHeaders(): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': '*',
    'Access-Control-Allow-Methods': 'GET,PUT,POST,OPTIONS,DELETE',
    'Content-Type': 'application/json',
  };
}

/** `headers` with the session token, when there is one. */
export function withToken(headers: Record<string, string>, token: unknown): Record<string, string> {
  return typeof token === 'string' && token !== '' ? { ...headers, Authorization: `Bearer ${token}` } : { ...headers };
}

/** Gives the session token to send, or nothing when no user is signed in. */
export type TokenSource = () => Promise<string | null | undefined>;

/** Query value put into an address: URI-encoded, so that it cannot add keys or change the path. */
export function q(value: unknown): string {
  return encodeURIComponent(asText(value));
}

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

/**
 * The backend client. Neither operation ever rejects: every outcome is an ordinary result.
 * - `call_http_get` gives the parsed reply, null for an empty reply, undefined on any failure.
 * - `call_http_post` gives the whole reply record; its `body` is null when the request failed.
 */
export class WsController {
  readonly LOGIN_USER = 'services/LOGIN.php';
  readonly GET_EVENT_LIST = GET_EVENT_LIST;
  readonly GET_SCHEDULE = 'services/GET_EVENT_SCHEDULE.php?event_id=';
  readonly GET_SPEAKER_LIST = 'services/GET_SPEAKER_LIST.php?event_id=';
  readonly GET_EVENT_MGMT_DETAILS = 'services/GET_EVENT_MGMT_DETAILS.php?company_id=';
  readonly GET_ANNOUNCEMENT_LIST = 'services/GET_ANNOUNCEMENT_LIST.php?event_id=';
  readonly GET_EVENT_GROUPLIST = 'services/GET_EVENT_GROUPS.php?event_id=';
  readonly GET_EVENT_GROUP_MESSAGES = 'services/GET_MESSAGES.php?event_id=';
  readonly SEND_MESSAGE_GROUP = 'services/SEND_MESSAGE.php';
  readonly UPDATE_COUPON_TRACKER = 'services/UPDATE_COUPON_TRACKER.php';
  readonly GET_COUPON_TRACKER = 'services/GET_COUPON_TRACKER.php';
  readonly GET_USERS = 'services/GET_USERS.php';
  readonly CREATE_ANNOUCEMENT = 'services/CREATE_ANNOUNCEMENT.php';
  readonly GET_SPEAKER_DETAILS = 'services/GET_SPEAKER_DETAILS.php?event_id=';
  readonly GET_EVENT_DETAILS = 'services/GET_EVENT_DETAILS_LIST.php?event_id=';
  readonly GET_ANNOUNCEMENT_DETAILS = 'services/GET_ANNOUNCEMENT_DETAILS_LIST.php?event_id=';

  /** Absolute address of the service, ending in "/". */
  BaseURL: string;
  /** The headers of every GET. */
  headers: Record<string, string> = {};

  constructor(
    baseUrl: string,
    private readonly tokenSource: TokenSource = async () => undefined,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {
    this.BaseURL = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this.setGetHeaders();
  }

  /** GET of `BaseURL` + `path` (path with its query values already appended). */
  async call_http_get<T = unknown>(path: string): Promise<T | null | undefined> {
    this.setGetHeaders();
    const url = this.BaseURL + path;
    return this.readGet<T>(path, this.withAuth(this.headers).then((headers) => this.fetchImpl(url, { method: 'GET', headers })));
  }

  /** The reply of a GET of `path` already sent (the page's own request at start), read as `call_http_get` reads its own. */
  async readGet<T = unknown>(path: string, sent: Promise<Response>): Promise<T | null | undefined> {
    try {
      const response = await sent;
      if (!response.ok) {
        console.log(`GET ${path} failed: HTTP ${response.status} ${response.statusText}`);
        return undefined;
      }
      const text = await response.text();
      if (text.trim() === '') {
        console.log(`GET ${path}: empty reply`);
        return null;
      }
      const parsed = JSON.parse(text) as T | null;
      if (parsed === null) console.log(`GET ${path}: empty reply`);
      return parsed;
    } catch (error) {
      console.log(`GET ${path} failed: ${describe(error)}`);
      return undefined;
    }
  }

  /** POST of `body` as JSON text to `BaseURL` + `path`; gives the whole reply record. */
  async call_http_post<T = unknown>(path: string, body: unknown): Promise<PostReply<T> | null> {
    console.log(`POST Body : ${redactedJson(body)}`);
    const url = this.BaseURL + path;
    let response: Response | null | undefined;
    try {
      response = await this.fetchImpl(url, {
        method: 'POST',
        headers: await this.withAuth({ 'Content-Type': 'application/json' }),
        body: JSON.stringify(body),
      });
    } catch (error) {
      console.error(`POST ${path} failed: ${describe(error)}`);
      return failedReply<T>(0, url);
    }
    if (!response) {
      console.log('Response from POST is NULL');
      return null;
    }
    try {
      if (!response.ok) throw new Error(`HTTP ${response.status} ${response.statusText}`);
      const text = await response.text();
      const parsed = text.trim() === '' ? null : (JSON.parse(text) as T | null);
      return {
        status: response.status,
        body: parsed,
        ok: response.ok,
        url: response.url || url,
        headers: Object.fromEntries(response.headers.entries()),
      };
    } catch (error) {
      console.error(`POST ${path} failed: ${describe(error)}`);
      return failedReply<T>(response.status, url);
    }
  }

  private setGetHeaders(): void {
    this.headers = getHeaders();
  }

  private async withAuth(headers: Record<string, string>): Promise<Record<string, string>> {
    let token: string | null | undefined;
    try {
      token = await this.tokenSource();
    } catch {
      token = undefined;
    }
    return withToken(headers, token);
  }
}

function failedReply<T>(status: number, url: string): PostReply<T> {
  return { status, body: null, ok: false, url, headers: {} };
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
