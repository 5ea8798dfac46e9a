/*
 * Opens real screens in a test app and checks which user and which event they hold. The user tests
 * go through storage: each entry or a logout starts a new read, and the screen must end up with
 * the newest answer. The event test goes through the screen's parameters, which are taken at
 * creation and again on entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EventRecord, UserInfo } from '../../backend/records.js';
import { USER_INFO } from '../../state/session.js';
import { EVENT_SELECTED, USER_LOGOUT } from '../../state/topics.js';
import { cleanUp, enter, installTestApp, MemoryStorage, open, settle } from '../../../testing/page-harness.js';
import '../../../pages/profile/profile.js';
import '../../../pages/tabs-page/tabs-page.js';
import '../../../pages/about/about.js';

afterEach(cleanUp);

/** A storage whose reads of the user answer in the order the test releases them. */
class HeldStorage extends MemoryStorage {
  readonly held: Array<() => void> = [];
  override async get<T = unknown>(key: string): Promise<T | null> {
    // The value is read right away and only its answer is held back, so a read made while Alice
    // was stored still answers with Alice after the administrator has replaced her.
    const value = await super.get<T>(key);
    return new Promise((resolve) => this.held.push(() => resolve(value)));
  }
}

const alice: UserInfo = { ext_user_id: 11, user_role: 'attendee', firstname: 'Alice' };
const admin: UserInfo = { ext_user_id: 2, user_role: 'admin', firstname: 'Ada' };

describe('the signed-in user of a screen', () => {
  it('is read on every entry and applies only the latest read', async () => {
    const storage = new HeldStorage();
    installTestApp({ storage });
    await storage.set(USER_INFO, alice);
    const page = await open('page-profile');
    await enter(page);
    await storage.set(USER_INFO, admin);
    await enter(page);
    // Answers the second read first, so the replies arrive in the reverse of the order they were
    // asked in.
    storage.held[1]!();
    await settle();
    expect(page.user).toEqual(admin);
    // The older read answers last and must not undo the newer one.
    storage.held[0]!();
    await settle();
    expect(page.user).toEqual(admin);
  });

  it('is read again on "user:logout", and the workspace shows its buttons by it', async () => {
    const { app } = installTestApp();
    await app.storage.set(USER_INFO, admin);
    const ws = await open('page-tabs-page', {});
    await enter(ws);
    expect([ws.userID, ws.userrole]).toEqual(['2', 'admin']);
    // Cleared before the topic goes out, because the read that the topic starts must already find
    // no user.
    await app.storage.clear();
    app.topics.publish(USER_LOGOUT);
    await settle();
    expect([ws.userID, ws.userrole]).toEqual(['', '']);
  });
});

describe('the current event of a screen', () => {
  const summit: EventRecord = { ext_event_id: 'MTS', company_id: 1, event_name: 'Summit' };
  const forum: EventRecord = { ext_event_id: 'CTF', company_id: 2, event_name: 'Forum' };

  it('is the parameter "event" on creation and on every entry, and a screen that does not listen ignores the topic', async () => {
    const { app } = installTestApp();
    vi.spyOn(app.aboutService, 'getAbout').mockResolvedValue({ company_details: [] });
    const page = await open('page-about', { event: summit });
    expect(page.event).toBe(summit);
    // Published between creation and entry, so the next check covers both: the topic is ignored,
    // and entry takes the same record from the parameters again.
    app.topics.publish(EVENT_SELECTED, forum);
    await enter(page);
    expect(page.event).toBe(summit);
    // Without a parameter "event" the screen holds undefined rather than an event from elsewhere,
    // such as the one just published.
    const empty = await open('page-about', {});
    await enter(empty);
    expect(empty.event).toBeUndefined();
  });
});
