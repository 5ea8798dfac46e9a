import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserData } from '../../core/state/session.js';
import { USER_LOGOUT } from '../../core/state/topics.js';
import { cleanUp, installTestApp, navigationOn, show } from '../../testing/page-harness.js';
import './account.js';

afterEach(cleanUp);

describe('account', () => {
  it('with no address held, offers the way to sign in instead of an empty screen', async () => {
    const stack = { setRoot: vi.fn().mockResolvedValue(true) };
    installTestApp({ navigation: navigationOn(stack) });
    const page = await show('page-account');
    expect(page.querySelector('h2')).toBeNull();
    page.querySelector<HTMLElement>('ion-button')!.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stack.setRoot).toHaveBeenCalledWith('LoginPage');
  });

  it('with no address held but a stored user, says where his details are and offers no sign-in', async () => {
    const { app } = installTestApp();
    await app.storage.set('USER_INFO', { ext_user_id: 7 });
    const page = await show('page-account');
    await page.updateComplete;
    expect(page.querySelector('ion-button')).toBeNull();
    expect(page.querySelector('p')?.textContent).toContain('You are signed in');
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
    expect(await app.storage.get('USER_INFO')).toEqual({ ext_user_id: 7 });
  });
});
