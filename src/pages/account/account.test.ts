/*
 * Checks the account screen without and with an address in the user holder, and what Logout does.
 * State is prepared before `show`, because the page reads the address once, when it first loads.
 * Logout is followed through a stubbed navigation stack, a topic subscriber and the stored user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserData } from '../../core/state/session.js';
import { USER_LOGOUT } from '../../core/state/topics.js';
import { cleanUp, installTestApp, navigationOn, show } from '../../testing/page-harness.js';
import './account.js';

afterEach(cleanUp);

describe('account', () => {
  it.each([
    ['signed out', undefined],
    ['with a stored user', { ext_user_id: 7 }],
  ])('with no address held, %s, shows its title bar alone', async (_case, stored) => {
    const { app } = installTestApp();
    // A stored user alone must not bring up the card: the address comes from the user holder, not
    // from storage.
    if (stored) await app.storage.set('USER_INFO', stored);
    const page = await show('page-account');
    await page.updateComplete;
    expect(page.querySelector('ion-title')?.textContent).toBe('Account');
    expect(page.querySelector('ion-content')?.children).toHaveLength(0);
  });

  it('shows the held address; Logout returns to the login screen and signs out, keeping the stored user', async () => {
    const stack = { setRoot: vi.fn().mockResolvedValue(true) };
    const userData = new UserData();
    vi.spyOn(userData, 'getEmail').mockReturnValue('ada@example.org');
    const { app } = installTestApp({ userData, navigation: navigationOn(stack) });
    await app.storage.set('USER_INFO', { ext_user_id: 7 });
    const loggedOut = vi.fn();
    app.topics.subscribe(USER_LOGOUT, loggedOut);
    const page = await show('page-account');
    expect(page.querySelector('h2')?.textContent).toBe('ada@example.org');
    expect(page.querySelector('img')?.getAttribute('alt')).toBe('avatar');
    await page.logout();
    expect(stack.setRoot).toHaveBeenCalledWith('LoginPage');
    expect(loggedOut).toHaveBeenCalledTimes(1);
    // Logout announces the sign-out but leaves this record in place.
    expect(await app.storage.get('USER_INFO')).toEqual({ ext_user_id: 7 });
  });
});
