import type { LocalStore } from '../platform/storage.js';
import type { LoginReplyBody } from './records.js';
import type { PostReply, WsController } from './ws-controller.js';

/** The login endpoint. */
export const LOGIN_USER = 'services/LOGIN.php';

/**
 * The device marks the service gave this phone, by e-mail address: kept in the local store,
 * which signing out leaves alone, so that a phone that has signed in before is known to the
 * service's sign-in limits.
 */
export const DEVICE_MARKS = 'deviceMarks';

const accountKey = (email: string) => email.trim().toLowerCase();

/** The sign-out endpoint: ends the session of the bearer token it is sent with. */
export const LOGOUT_USER = 'services/LOGOUT.php';

/** Signing in and out. */
export class LoginServiceProvider {
  constructor(
    private readonly ws: WsController,
    private readonly store: LocalStore,
  ) {}

  /**
   * Posts `username` and `password`, both unchanged, with this phone's device mark for that
   * account when it has one; keeps the mark that a successful sign-in gives. Gives the client's
   * reply record.
   */
  async user_login(email: string, password: string): Promise<PostReply<LoginReplyBody> | null> {
    const marks = this.marks();
    const mark = marks[accountKey(email)];
    const reply = await this.ws.call_http_post<LoginReplyBody>(LOGIN_USER, { username: email, password, ...(mark ? { device_mark: mark } : {}) });
    const given = reply?.body?.device_mark;
    if (typeof given === 'string' && given !== '') this.store.set(DEVICE_MARKS, { ...this.marks(), [accountKey(email)]: given });
    return reply;
  }

  private marks(): Record<string, string> {
    const stored = this.store.get<unknown>(DEVICE_MARKS);
    if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return {};
    return Object.fromEntries(Object.entries(stored).filter((e): e is [string, string] => typeof e[1] === 'string'));
  }

  /**
   * Ends the session of `token` at the service. True when the service says it is ended; false for
   * a refusal, a failure, no reply or a service without the endpoint. Never rejects.
   */
  async user_logout(token: string): Promise<boolean> {
    const reply = await this.ws.call_http_post<{ result?: unknown }>(LOGOUT_USER, {}, token);
    return reply?.ok === true && reply.body?.result === 0;
  }
}
