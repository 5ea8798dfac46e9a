import type { LoginReplyBody } from './records.js';
import type { PostReply, WsController } from './ws-controller.js';

/** The login endpoint. */
export const LOGIN_USER = 'services/LOGIN.php';

/** Signing in. */
export class LoginServiceProvider {
  constructor(private readonly ws: WsController) {}

  /** Posts `username` and `password`, both unchanged; gives the client's reply record. */
  user_login(email: string, password: string): Promise<PostReply<LoginReplyBody> | null> {
    return this.ws.call_http_post<LoginReplyBody>(LOGIN_USER, { username: email, password });
  }
}
