import type { AsyncStorage } from '../platform/storage.js';
import type { Id, UserInfo } from '../backend/records.js';
import { asText } from '../text/as-text.js';

/** Key of the signed-in user's record in the asynchronous storage. */
export const USER_INFO = 'USER_INFO';

/** Reads the stored user record; null when none is stored (or the storage fails). */
export async function readUserInfo(storage: AsyncStorage): Promise<UserInfo | null> {
  try {
    const value = await storage.get<UserInfo>(USER_INFO);
    return value !== null && typeof value === 'object' ? value : null;
  } catch (error) {
    console.log(`Reading ${USER_INFO} failed: ${String(error)}`);
    return null;
  }
}

/** The user's `ext_user_id` as text, "" when no user is stored. */
export function userIdOf(user: UserInfo | null | undefined): string {
  const id = user?.ext_user_id;
  return asText(id);
}

/** The user's `user_role`, "" when no user is stored. */
export function userRoleOf(user: UserInfo | null | undefined): string {
  return typeof user?.user_role === 'string' ? user.user_role : '';
}

/** A user is signed in, for the screens, when a record with an `ext_user_id` is stored. */
export function isSignedIn(user: UserInfo | null | undefined): boolean {
  return userIdOf(user) !== '';
}

export function isAdmin(user: UserInfo | null | undefined): boolean {
  return userRoleOf(user) === 'admin';
}

/** The selected-event holder: the `ext_event_id` of the event chosen last, in memory only. */
export class GlobalServiceProvider {
  private event_id: Id | undefined;

  setEventId(eventId: Id | undefined): void {
    this.event_id = eventId;
  }

  /** The held id; undefined before the first choice. */
  getEventId(): Id | undefined {
    return this.event_id;
  }
}

/** The user data holder. Nothing in this app gives it a user, so it stays empty. */
export class UserData {
  private user: { email?: string } | undefined;

  get authenticated(): boolean {
    return this.user !== undefined;
  }

  getEmail(): string | undefined {
    return this.user?.email;
  }
}
