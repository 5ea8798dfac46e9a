/*
 * Drives the event workspace through a browser as an attendee, as the administrator and after
 * logout, comparing tab labels and title-bar buttons with fixed lists. Each journey enters through
 * startInEvent and then asks for the workspace. Expectations on things that appear late are
 * polled, while checks that something is absent run only once the screen has come to rest.
 */
import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import { rootScreen, tabScreen, useApp } from './support/app.js';
import { chooseMenuEntry, expectNoEvents, goBack, openApp, openMenu, settled, startInEvent, tabTitles, workspace } from './support/actions.js';
import { ServiceApi } from './support/service-api.js';

const app = useApp();

/**
 * Both the attendee and the administrator are compared with this one list, so the tabs and their
 * order do not depend on the role.
 */
const TABS = ['Event Details', 'Speakers', 'Topic', 'Schedule', 'About'];

/** The labels of the workspace's own title-bar buttons, in order (the menu button aside). */
async function titleBarButtons(screen: Locator): Promise<string[]> {
  // The direct-child selector keeps to the workspace's own header; a header nested deeper, inside
  // a tab's screen, would add its buttons to the list.
  const buttons = screen.locator(':scope > ion-header').getByRole('button');
  // all() returns whatever is there without waiting, so the first button has to be visible before
  // the list is read.
  await buttons.first().waitFor();
  const names: string[] = [];
  for (const b of await buttons.all()) {
    if (!(await b.isVisible())) continue;
    // An icon button has no text to read, so its aria-label comes first and the inner text serves
    // only where that attribute is missing.
    const name = (await b.getAttribute('aria-label')) ?? (await b.innerText());
    if (name !== 'menu') names.push(name);
  }
  return names;
}

describe('event workspace', () => {
  app.journey('an attendee gets the five tabs and the profile, groups and announcements buttons', async (t) => {
    const api = new ServiceApi(t.url);
    await api.login('alice');
    await startInEvent(t, { as: 'alice', event: `Meetora Summit ${new Date().getFullYear()}` });
    const ws = workspace(t);

    await expect.poll(() => tabTitles(t)).toEqual(TABS);
    expect(await ws.getByRole('tab', { name: 'Event Details', selected: true }).count()).toBe(1);
    expect(await ws.locator(':scope > ion-header').getByText('Event Details', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => titleBarButtons(ws)).toEqual(['Profile', 'Event groups', 'Announcements']);
    // The first tab already shows the chosen event.
    await tabScreen(t.page).getByRole('heading', { name: `Meetora Summit ${new Date().getFullYear()}` }).waitFor();

    // A pushed screen covers the workspace and its back button returns to it, buttons intact.
    await ws.getByRole('button', { name: 'Profile' }).click();
    const profile = rootScreen(t.page);
    await profile.getByText('Registration No : ').waitFor();
    await goBack(t);
    await expect.poll(() => titleBarButtons(workspace(t))).toEqual(['Profile', 'Event groups', 'Announcements']);
  });

  app.journey('the administrator gets attendee lookup, QR scanner, groups and announcements', async (t) => {
    await startInEvent(t, { as: 'admin', event: 'Coastal Tech Forum' });
    const ws = workspace(t);
    await expect.poll(() => titleBarButtons(ws)).toEqual(['Attendee lookup', 'QR scanner', 'Event groups', 'Announcements']);
    await expect.poll(() => tabTitles(t)).toEqual(TABS);
  });

  app.journey('"Logout" leaves the workspace without an event, with only the announcements button', async (t) => {
    const detail = await startInEvent(t, { as: 'alice', event: 'Coastal Tech Forum' });
    await detail.getByRole('heading', { name: 'Coastal Tech Forum' }).waitFor();

    await chooseMenuEntry(t, 'Logout');
    await expect.poll(async () => titleBarButtons(workspace(t))).toEqual(['Announcements']);
    await settled(t.page);
    const first = tabScreen(t.page);
    await first.getByText('Event', { exact: true }).waitFor();
    // count() answers at once, and a half-drawn screen would also give 0, hence the waits for the
    // settled page and the "Event" title beforehand.
    expect(await first.getByRole('heading').count()).toBe(0);
    expect(await first.getByRole('button', { name: 'Create Event Announcement' }).count()).toBe(0);
    // One root: the workspace replaced the old one.
    await expect.poll(() => t.page.locator('ion-nav#app > .ion-page').count()).toBe(1);

    const menu = await openMenu(t);
    await expect.poll(() => menu.getByRole('listitem').allInnerTexts()).toEqual(['Events', 'About', 'Login']);
    // The stored user is gone: a fresh start lists no events.
    await openApp(t);
    // A list still loading looks empty too, so the page must settle before the absence of events
    // means anything.
    await settled(t.page);
    await expectNoEvents(t);
  });
});
