/*
 * Plays a session that the service ends while the user is inside an event. The user signs in for
 * real, then a single endpoint is made to answer 401, and the next lookup must lead to the login
 * screen with the service's message. Once the fake answer is removed, signing in again must make
 * the same lookup work.
 */
import { describe, expect } from 'vitest';
import { useApp } from './support/app.js';
import { alertsOf, goBack, openApp, openEvent, screenTitled, settled, signIn, signInOn, SUMMIT, toast, workspace } from './support/actions.js';

const app = useApp();

/**
 * Used both in the faked answer and in the expected toast, so the app must show the service's text
 * unchanged.
 */
const ENDED = 'Your session has expired. Please sign in again.';

describe('a session the service has ended', () => {
  app.journey('the lookup says so in the service\u2019s words and leads to the login with the stored user cleared', async (t) => {
    // The browser logs the refused request as a console error, which is expected here.
    t.allowConsoleError(/401/);
    const alerts = alertsOf(t);
    await openApp(t);
    await signIn(t, 'admin');
    await openEvent(t, SUMMIT);
    await settled(t.page);
    // The service has ended the session (expired, signed out, pushed out by the account's cap):
    // its refusal of the next request, as it words it.
    let refused = 0;
    await t.page.route('**/services/GET_USERS.php*', (route) => {
      refused += 1;
      return route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ result: 21, message: ENDED }) });
    });

    await workspace(t).getByRole('button', { name: 'Attendee lookup' }).click();
    await toast(t.page, ENDED).first().waitFor();
    const login = await screenTitled(t, 'Login');
    expect(await toast(t.page, 'There is an error processing this request').count()).toBe(0);
    expect(await toast(t.page, 'Please Check Your Internet Connection').count()).toBe(0);
    expect(alerts).toEqual([]);
    // The refused request must not be repeated.
    expect(refused).toBe(1);
    // The key stays in storage with the text `null`; a removed key would give the value null and
    // fail.
    expect(await t.page.evaluate(() => localStorage.getItem('CapacitorStorage.USER_INFO'))).toBe('null');
    // Left in place, the route would refuse the lookup after the new sign-in as well.
    await t.page.unroute('**/services/GET_USERS.php*');

    // Signing in again works as ever.
    await signInOn(t, login, 'admin');
    await openEvent(t, SUMMIT);
    await workspace(t).getByRole('button', { name: 'Attendee lookup' }).click();
    const lookup = await screenTitled(t, 'Attendees Lookup');
    await lookup.getByRole('row').filter({ hasText: 'Alice Martin' }).waitFor();
    expect(alerts).toEqual([]);
    await goBack(t);
    await workspace(t).getByRole('tab', { name: 'Event Details' }).waitFor();
  });
});
