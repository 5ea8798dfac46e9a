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

/**
 * The backend client: the transport only (what each endpoint is and how its reply reads lives in
 * the resource's own file beside it). Neither operation ever rejects: every outcome is an ordinary result.
 * - `call_http_get` gives the parsed reply, null for an empty reply, undefined on any failure.
 * - `call_http_post` gives the whole reply record; its `body` is null when the request failed.
 */
export class WsController {
  /** Absolute address of the service, ending in "/". */
  BaseURL: string;
  /** The headers of every GET. */
  headers: Record<string, string> = {};

  /**
   * `timeoutMs` bounds every request, from its start to the end of its reply's body: a request
   * without a reply by then ends as one without a reply (the callers' failure path).
   */
  constructor(
    baseUrl: string,
    private readonly tokenSource: TokenSource = async () => undefined,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
    private readonly sessionEnded: (message: string) => void = () => {},
  ) {
    this.BaseURL = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this.setGetHeaders();
  }

  /** GET of `BaseURL` + `path` (path with its query values already appended). */
  async call_http_get<T = unknown>(path: string): Promise<T | null | undefined> {
    this.setGetHeaders();
    const url = this.BaseURL + path;
    const abort = new AbortController();
    const sent = this.withAuth(this.headers).then(async (headers) => this.refusedSession(await this.fetchImpl(url, { method: 'GET', headers, signal: abort.signal }), headers));
    return this.readGet<T>(path, sent, abort);
  }

  /** The reply of a GET of `path` already sent (the page's own request at start), read as `call_http_get` reads its own. */
  async readGet<T = unknown>(path: string, sent: Promise<Response>, abort?: AbortController): Promise<T | null | undefined> {
    return withinBound(this.timeoutMs, abort, () => this.readGetReply<T>(path, sent), () => {
      console.log(`GET ${path} failed: no reply within ${this.timeoutMs} ms`);
      return undefined;
    });
  }

  private async readGetReply<T>(path: string, sent: Promise<Response>): Promise<T | null | undefined> {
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

  /**
   * POST of `body` as JSON text to `BaseURL` + `path`; gives the whole reply record. `token`, when
   * given, is sent in place of the stored user's (a sign-out names the session it ends).
   */
  async call_http_post<T = unknown>(path: string, body: unknown, token?: string): Promise<PostReply<T> | null> {
    console.log(`POST Body : ${redactedJson(body)}`);
    const url = this.BaseURL + path;
    const abort = new AbortController();
    return withinBound(this.timeoutMs, abort, () => this.post<T>(path, url, body, abort.signal, token), () => {
      console.error(`POST ${path} failed: no reply within ${this.timeoutMs} ms`);
      return failedReply<T>(0, url);
    });
  }

  private async post<T>(path: string, url: string, body: unknown, signal: AbortSignal, token?: string): Promise<PostReply<T> | null> {
    let response: Response | null | undefined;
    try {
      const headers = token === undefined ? await this.withAuth({ 'Content-Type': 'application/json' }) : withToken({ 'Content-Type': 'application/json' }, token);
      response = await this.fetchImpl(url, { method: 'POST', headers, body: JSON.stringify(body), signal });
      // A named session (a sign-out's) has ended already for the person: its refusal says nothing.
      if (response && token === undefined) response = await this.refusedSession(response, headers);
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

  /**
   * `response` as it came; when it refuses a request that carried the session's token (HTTP 401)
   * in words of its own, the session has ended, which the app is told with those words.
   */
  private async refusedSession(response: Response, sentHeaders: Record<string, string>): Promise<Response> {
    if (response.status !== 401 || !sentHeaders.Authorization) return response;
    try {
      const reply = (await response.clone().json()) as { message?: unknown } | null;
      const message = typeof reply?.message === 'string' ? reply.message.trim() : '';
      if (message) this.sessionEnded(message);
    } catch {
      // a refusal without words is an ordinary failure
    }
    return response;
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

/** How long a request may go without its whole reply, by default (the setting `requestTimeoutMs`). */
export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * `work`'s result, or `expired()`'s once `ms` have passed without it (the request then aborted,
 * so that nothing of it is read or kept).
 */
async function withinBound<R>(ms: number, abort: AbortController | undefined, work: () => Promise<R>, expired: () => R): Promise<R> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), ms)));
  try {
    const outcome = await Promise.race([work().then((value) => ({ value })), late]);
    if (outcome !== 'late') return outcome.value;
    abort?.abort();
    return expired();
  } finally {
    clearTimeout(timer);
  }
}

function failedReply<T>(status: number, url: string): PostReply<T> {
  return { status, body: null, ok: false, url, headers: {} };
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
