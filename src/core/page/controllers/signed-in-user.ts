import { LatestLoad } from '../latest-load.js';
import type { Page, PageController } from '../page.js';
import type { UserInfo } from '../../backend/records.js';
import { isAdmin, isSignedIn, readUserInfo, userIdOf, userRoleOf } from '../../state/session.js';
import { USER_LOGIN, USER_LOGOUT } from '../../state/topics.js';

export interface SignedInUserOptions {
  /** Reads the stored record when the screen is created too, not only on entry. */
  readOnCreated?: boolean;
}

/**
 * The stored user as a screen sees it: read from the storage on every entry, when the screen is
 * created if asked, and again on "user:login" and "user:logout". The screen redraws after each
 * read; only the latest read is applied, so a slow read never overwrites a newer one.
 */
export class SignedInUserController implements PageController {
  /** The stored record; null when none is stored (or before the first read). */
  user: UserInfo | null = null;
  private readonly reads = new LatestLoad();

  constructor(
    private readonly host: Page,
    private readonly options: SignedInUserOptions = {},
  ) {
    host.addController(this);
  }

  /** The user's `ext_user_id` as text, "" when none is stored. */
  get id(): string {
    return userIdOf(this.user);
  }

  /** The user's `user_role`, "" when none is stored. */
  get role(): string {
    return userRoleOf(this.user);
  }

  get signedIn(): boolean {
    return isSignedIn(this.user);
  }

  get isAdmin(): boolean {
    return isAdmin(this.user);
  }

  /** Reads the stored record again; resolves once it (or a newer read) is applied. */
  read(): Promise<void> {
    return this.reads.run(
      () => readUserInfo(this.host.app.storage),
      (user) => {
        this.user = user;
        this.host.requestUpdate();
      },
    );
  }

  /** Settles once the latest read, including one started meanwhile, has been applied. */
  get ready(): Promise<void> {
    return this.reads.settled;
  }

  pageCreated(): void {
    this.host.listen(USER_LOGIN, () => void this.read());
    this.host.listen(USER_LOGOUT, () => void this.read());
    if (this.options.readOnCreated) void this.read();
  }

  pageEntered(): void {
    void this.read();
  }

  hostConnected(): void {}
}
