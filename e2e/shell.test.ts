import { describe, expect } from 'vitest';
import { useApp } from './support/app.js';
import { chooseMenuEntry, expectNoEvents, menuIconColours, openApp, openEvent, openMenu, screenTitled, settled, signIn } from './support/actions.js';
import { recordWindowOpen } from './support/device.js';

const app = useApp();

describe('start and side menus', () => {
  app.journey('a first start shows the events list and the signed-out menu with its maker block', async (t) => {
    await openApp(t);
    await settled(t.page);
    await expectNoEvents(t);

    const menu = await openMenu(t);
    const entries = menu.getByRole('listitem');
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
    const start = await menuIconColours(t);
    expect(start.Events).not.toBe(start.About);
    expect(start.About).toBe(start.Login);

    await chooseMenuEntry(t, 'About');
    await screenTitled(t, 'About us');
    const about = await menuIconColours(t);
    expect(about.About).toBe(start.Events);
    expect(about.Events).toBe(start.About);

    await chooseMenuEntry(t, 'Events');
    await signIn(t, 'alice');
    await openEvent(t, 'Coastal Tech Forum');
    const inWorkspace = await menuIconColours(t);
    expect(inWorkspace.Events).toBe(inWorkspace.About);
    expect(inWorkspace.Logout).toBe(inWorkspace.About);
  });

  app.journey('a screen answers at its address, and an unknown address falls back to the events list', async (t) => {
    await openApp(t, '#/login.html');
    await screenTitled(t, 'Login');
    await openApp(t, '#/no-such-page.html');
    await settled(t.page);
    await expectNoEvents(t);
  });
});
