/*
 * Tries the login screen against the service in four ways: empty fields, a refused password, a
 * request that fails on the way and a success. For the first two, the expected notice is taken
 * from the reply the page itself received, so the service may change its wording freely. Waits for
 * a request or reply are started before the tap that causes it. The last journey goes on to check
 * the menu, the user's events and a reload.
 */
import { describe, expect } from 'vitest';
import { rootScreen, useApp } from './support/app.js';
import { field, expectFailureNotice, failEndpoint, openApp, openLogin, openMenu, screenTitled, settled, signIn } from './support/actions.js';
import { ACCOUNTS, ServiceApi, eventsOf } from './support/service-api.js';

const app = useApp();

describe('login', () => {
  app.journey('"Login" with empty fields shows both required-field messages and still asks the service', async (t) => {
    await openApp(t);
    const screen = await openLogin(t);
    // The message must be absent before the first try, or seeing it later would prove nothing
    // about the tap.
    expect(await screen.getByText('Email is required').count()).toBe(0);

    // The browser logs a 4xx reply as a console error, which this run expects. The pattern takes
    // the endpoint and the status in either order and has to be in place before the tap.
    t.allowConsoleError(/LOGIN\.php.*status of 4\d\d|status of 4\d\d.*LOGIN\.php/);
    // Both waits start before the click; started after it, they could miss a fast exchange.
    const sent = t.page.waitForRequest('**/services/LOGIN.php');
    const replied = t.page.waitForResponse('**/services/LOGIN.php');
    await screen.getByRole('button', { name: 'Login' }).click();
    // The empty strings do reach the service: the field messages do not hold the request back.
    expect((await sent).postDataJSON()).toEqual({ username: '', password: '' });
    const reply = (await (await replied).json()) as { message?: string };
    await expect.poll(() => screen.getByText('Email is required', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => screen.getByText('Password is required', { exact: true }).isVisible()).toBe(true);
    // Checked first, so that a reply without a message fails here and not as a puzzling wait for
    // an empty notice.
    expect(reply.message).toBeTruthy();
    await expectFailureNotice(t, reply.message!);

    // Typing clears the message of that field only.
    await field(screen, 'Email').fill('someone@meetora.test');
    await expect.poll(() => screen.getByText('Email is required').count()).toBe(0);
    // The second message has to outlast the typing. It is read after the first has gone, so the
    // screen has already reacted by then.
    expect(await screen.getByText('Password is required', { exact: true }).isVisible()).toBe(true);
  });

  app.journey('a refused login shows the service\'s message and keeps the input for another try', async (t) => {
    t.allowConsoleError(/LOGIN\.php.*status of 4\d\d|status of 4\d\d.*LOGIN\.php/);
    await openApp(t);
    const screen = await openLogin(t);
    // Another account than the ones signed in below, so that its failures never throttle them.
    await field(screen, 'Email').fill('chen@meetora.test');
    await field(screen, 'Password').fill('not-the-password');
    const replied = t.page.waitForResponse('**/services/LOGIN.php');
    await screen.getByRole('button', { name: 'Login' }).click();
    const reply = (await (await replied).json()) as { status: unknown; message?: string };
    // The body's own status marks the refusal: it must be something other than 0.
    expect(reply.status).not.toBe(0);
    expect(reply.message).toBeTruthy();
    await expectFailureNotice(t, reply.message!);
    expect(await field(screen, 'Email').inputValue()).toBe('chen@meetora.test');
    expect(await field(screen, 'Password').inputValue()).toBe('not-the-password');
    // Still signed out.
    const menu = await openMenu(t);
    await expect.poll(() => menu.getByRole('button', { name: 'Login', exact: true }).isVisible()).toBe(true);
  });

  app.journey('a login request that fails on the way shows "Something went wrong,please try again later"', async (t) => {
    await openApp(t);
    const screen = await openLogin(t);
    // The failure is set up after the screen is open and the account's real password is used, so
    // the lost request is the only reason for the notice.
    await failEndpoint(t, 'LOGIN');
    await field(screen, 'Email').fill(ACCOUNTS.alice.email);
    await field(screen, 'Password').fill(ACCOUNTS.alice.password);
    await screen.getByRole('button', { name: 'Login' }).click();
    // No reply arrives to take a message from, so the app's own text is expected, written as the
    // app shows it with no space after the comma.
    await expectFailureNotice(t, 'Something went wrong,please try again later');
    await screenTitled(t, 'Login');
  });

  app.journey('a successful login switches to the signed-in menu and lists the user\'s own events', async (t) => {
    // The seed draws registration numbers: the running event's is the one the service lists first.
    const [summit] = await eventsOf(new ServiceApi(t.url), 'alice');
    const badge = `Registration No : ${summit!.registration_no}`;
    await openApp(t);
    await settled(t.page);
    const list = await signIn(t, 'alice');
    await expect.poll(() => list.getByText(badge, { exact: true }).isVisible()).toBe(true);
    // Read once the badge is visible, so the list is already drawn and a count of 0 means that no
    // event is marked for an administrator.
    expect(await list.getByText('Admin', { exact: true }).count()).toBe(0);

    const menu = await openMenu(t);
    await expect.poll(() => menu.getByRole('listitem').allInnerTexts()).toEqual(['Events', 'About', 'Logout']);
    expect(await menu.getByText('ORVANE SOLUTIONS').count()).toBe(0);
    // Exactly one menu can be used; the signed-out one is disabled.
    expect(await t.page.locator('ion-menu.menu-enabled').count()).toBe(1);
    // getByRole passes over hidden elements, so this holds even if the disabled menu with its
    // "Login" entry is still in the document.
    expect(await t.page.getByRole('button', { name: 'Login', exact: true }).count()).toBe(0);

    // The record survives a reload: the list still shows this user's events, and the menu still offers "Logout".
    await openApp(t);
    // No sign-in comes before this, so the badge can only show if the app has kept the user.
    await rootScreen(t.page).getByText(badge, { exact: true }).waitFor();
    const after = await openMenu(t);
    await expect.poll(() => after.getByRole('listitem').allInnerTexts()).toEqual(['Events', 'About', 'Logout']);
  });
});
