/*
 * Covers the app's frame around its screens: the side menu and its highlighting, the change of
 * root screen, and what an address or a reload leads to. The menu journeys compare texts, page
 * counts and icon colours. The address and reload journeys share one helper, which decides whether
 * the events list has really come back in a usable state.
 */
import { describe, expect } from 'vitest';
import { rootScreen, useApp, type Journey } from './support/app.js';
import {
  chooseMenuEntry,
  closeMenu,
  expectNoEvents,
  menuIconColours,
  openApp,
  openEvent,
  openMenu,
  openTab,
  screenTitled,
  settled,
  signIn,
  workspace,
} from './support/actions.js';
import { recordWindowOpen } from './support/device.js';

const app = useApp();

describe('start and side menus', () => {
  app.journey('a first start shows the events list and the signed-out menu with its maker block', async (t) => {
    await openApp(t);
    await settled(t.page);
    await expectNoEvents(t);

    const menu = await openMenu(t);
    const entries = menu.getByRole('listitem');
    // The whole list is compared, so an additional entry or a different order fails as well.
    await expect.poll(() => entries.allInnerTexts()).toEqual(['Events', 'About', 'Login']);
    await expect.poll(() => menu.getByText('Account', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => menu.getByText('ORVANE SOLUTIONS').isVisible()).toBe(true);
    await expect.poll(() => menu.getByRole('link', { name: 'Privacy Policy' }).isVisible()).toBe(true);
    await expect.poll(() => menu.getByText('Build:1.0.0', { exact: true }).isVisible()).toBe(true);
    expect(await menu.getByRole('button', { name: 'Logout' }).count()).toBe(0);
    expect(await t.page.locator('ion-menu.menu-enabled').count()).toBe(1);
  });

  app.journey('the Privacy Policy link opens the maker site in a new browser window', async (t) => {
    const opened = await recordWindowOpen(t.page);
    await openApp(t);
    await settled(t.page);
    const menu = await openMenu(t);
    await menu.getByRole('link', { name: 'Privacy Policy' }).click();
    // Exactly one call is expected, with `_blank` as its target. The address only has to be some
    // https one, so the maker can move the site without breaking this.
    await expect.poll(opened).toEqual([[expect.stringMatching(/^https:\/\/.+/), '_blank']]);
    // The click must not have followed the link inside the app.
    expect(new URL(t.page.url()).origin).toBe(new URL(t.url).origin);
  });

  app.journey('menu entries set a new root: "About" opens the about screen, "Events" a fresh events list', async (t) => {
    await openApp(t);
    await settled(t.page);
    await chooseMenuEntry(t, 'About');
    await screenTitled(t, 'About us');
    await chooseMenuEntry(t, 'Events');
    await settled(t.page);
    await expectNoEvents(t);
    // One page at the root: "Events" replaced the about screen rather than pushing over it.
    await expect.poll(() => t.page.locator('ion-nav#app > .ion-page').count()).toBe(1);
  });

  app.journey('the entry of the page at the root is highlighted, and none while the workspace is shown', async (t) => {
    await openApp(t);
    await settled(t.page);
    // Serves as the reference for the later steps: the colour of "Events" is the highlighted one,
    // that of "About" the plain one. No colour value is written down, so a new theme does not
    // break the test.
    const start = await menuIconColours(t);
    expect(start.Events).not.toBe(start.About);
    expect(start.About).toBe(start.Login);

    await chooseMenuEntry(t, 'About');
    await screenTitled(t, 'About us');
    // The entries' colours change with a short transition.
    await expect.poll(async () => {
      const about = await menuIconColours(t);
      // The two colours must have changed places compared with the start: "About" highlighted,
      // "Events" plain.
      return [about.About, about.Events];
    }).toEqual([start.Events, start.About]);

    await chooseMenuEntry(t, 'Events');
    await signIn(t, 'alice');
    await openEvent(t, 'Coastal Tech Forum');
    await expect.poll(async () => {
      const inWorkspace = await menuIconColours(t);
      // "About" supplies the plain colour, read once before the polling starts. If "Events" and
      // "Logout" both match it, none of the three stands out. "Logout" is there instead of "Login"
      // because a user is signed in.
      return [inWorkspace.Events, inWorkspace.Logout];
    }).toEqual(Array(2).fill((await menuIconColours(t)).About));
  });

  app.journey('a screen answers at its address, and an unknown address falls back to the events list', async (t) => {
    await openApp(t, '#/login.html');
    await screenTitled(t, 'Login');
    await openApp(t, '#/no-such-page.html');
    await settled(t.page);
    await expectNoEvents(t);
  });

  // Screens that another screen opens with a record, opened by address without one.
  for (const address of ['#/tabs-page.html', '#/session-detail.html', '#/speaker-detail.html', '#/profile.html']) {
    app.journey(`a start on ${address} falls back to the events list, as an unknown address does`, async (t) => {
      // The unknown address goes first as the yardstick; the real address must then pass the very
      // same check.
      await openApp(t, '#/no-such-page.html');
      await expectEventsList(t, 'an unknown address');
      await openApp(t, address);
      await expectEventsList(t, address);
    });
  }

  app.journey('a reload inside an event, on a session, on a speaker or on the profile comes back on the user\'s events list', async (t) => {
    // Pairs an address with the step that leads there from the open workspace. The first step does
    // nothing, because the workspace itself has that address.
    const screens: [string, () => Promise<unknown>][] = [
      ['#/tabs-page.html', async () => {}],
      ['#/profile.html', () => workspace(t).getByRole('button', { name: 'Profile' }).click()],
      ['#/speaker-detail.html', async () => (await openTab(t, 'Speakers')).locator('ion-card').first().click()],
      ['#/session-detail.html', async () => (await openTab(t, 'Schedule')).locator('.schedule-session').first().click()],
    ];
    await openApp(t);
    // Done once, before the loop: the sign-in has to survive the reloads, or the next round could
    // not open the event.
    await signIn(t, 'alice');
    for (const [address, open] of screens) {
      await openEvent(t, 'Coastal Tech Forum');
      await settled(t.page);
      await open();
      // Reloading before the address has changed would test the previous screen instead.
      await expect.poll(() => new URL(t.page.url()).hash).toBe(address);
      await t.page.reload();
      await expectEventsList(t, `a reload on ${address}`);
      // A signed-out start shows no events, so this heading proves that the list belongs to the
      // user.
      await rootScreen(t.page).getByRole('heading', { name: 'Coastal Tech Forum', exact: true }).waitFor();
    }
  });
});

/**
 * Expects the events list at the root, reachable as from a first start: its All/Favorites
 * segment, its search bar and the side menu (on a phone through the screen's menu button).
 */
async function expectEventsList(t: Journey, after: string): Promise<void> {
  // The helper runs several times within one journey, so a bare timeout would not tell which
  // address or reload it belongs to.
  try {
    const screen = rootScreen(t.page);
    await screen.getByRole('tab', { name: 'All', exact: true }).waitFor();
    await screen.getByRole('tab', { name: 'Favorites', exact: true }).waitFor();
    await screen.getByRole('searchbox').waitFor();
    // Opening the menu proves that it can be reached; closing it again leaves the screen free for
    // the caller's next step.
    await openMenu(t);
    await closeMenu(t);
    await expect.poll(() => new URL(t.page.url()).hash).toBe('#/events.html');
  } catch (error) {
    // Only the message changes, so the same error object is thrown on; anything that is not an
    // Error passes through untouched.
    if (error instanceof Error) error.message = `no events list after ${after}: ${error.message}`;
    throw error;
  }
}
