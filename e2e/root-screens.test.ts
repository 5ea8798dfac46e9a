import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import { rootScreen, useApp, type Journey } from './support/app.js';
import { closeMenu, goBack, openApp, openMenu, pushPageByName, sampleAbstract, screenTitled, settled } from './support/actions.js';

const app = useApp();

/** What the start of a screen's title bar offers: the side menu's button or the stack's back button. */
function startControl(screen: Locator): Promise<'menu' | 'back' | 'none'> {
  return screen
    .locator('ion-header ion-toolbar ion-buttons[slot="start"]')
    .first()
    .evaluate((buttons) => (buttons.querySelector('ion-menu-button') ? 'menu' : buttons.querySelector('ion-back-button') ? 'back' : 'none'))
    .catch(() => 'none' as const);
}

/**
 * Waits until the screen titled `title` is shown with the side menu's button at the start of its
 * title bar, and (on a phone, where the menu is not beside the content) opens the menu with it.
 */
async function expectMenuButton(t: Journey, title: string): Promise<Locator> {
  const screen = await screenTitled(t, title);
  await expect.poll(() => startControl(screen), { message: `"${title}" offers no side-menu button` }).toBe('menu');
  if (t.viewport.name === 'phone') {
    await openMenu(t);
    await closeMenu(t);
  }
  return screen;
}

/** Waits until the screen titled `title` is shown with a back button that can be seen. */
async function expectBackButton(t: Journey, title: string): Promise<Locator> {
  const screen = await screenTitled(t, title);
  await expect.poll(() => startControl(screen), { message: `"${title}" offers no back button` }).toBe('back');
  await expect.poll(() => screen.getByRole('banner').getByRole('button', { name: /back/i }).isVisible()).toBe(true);
  return screen;
}

/** Waits until the app follows the browser's history (its code comes after the first screen; it marks the entry it is on). */
async function historyFollowed(t: Journey): Promise<void> {
  await expect.poll(() => t.page.evaluate(() => (history.state as { meetora?: number } | null)?.meetora)).toBe(1);
}

/** Types an address into the browser's address bar while the app runs (no reload). */
async function goToAddress(t: Journey, segment: string): Promise<void> {
  await historyFollowed(t);
  await t.page.evaluate((hash) => {
    location.hash = hash;
  }, `#/${segment}`);
}

describe('the side-menu button of the screens that a stack may hold at its root', () => {
  app.journey('committees: the root offers the side menu, its members the back button, and back on the root the side menu again', async (t) => {
    await openApp(t, '#/committees.html');
    const committees = await expectMenuButton(t, 'Committees');
    await committees.getByRole('heading', { name: 'Programme Committee' }).click();
    await expectBackButton(t, 'Programme Committee');
    await goBack(t);
    await expectMenuButton(t, 'Committees');

    // The browser's back goes the same way.
    await rootScreen(t.page).getByRole('heading', { name: 'Local Arrangements' }).click();
    await expectBackButton(t, 'Local Arrangements');
    await expect.poll(() => new URL(t.page.url()).hash).toBe('#/members.html');
    await t.page.goBack();
    await expectMenuButton(t, 'Committees');
  });

  app.journey("sponsors: the root offers the side menu, a sponsor's card the back button, and back on the root the side menu again", async (t) => {
    await openApp(t, '#/sponsors.html');
    const sponsors = await expectMenuButton(t, 'Sponsors');
    await sponsors.getByRole('heading', { name: 'Tidewater Cloud' }).click();
    await expectBackButton(t, 'Tidewater Cloud');
    await goBack(t);
    await expectMenuButton(t, 'Sponsors');
  });

  app.journey('an address typed while another root screen runs opens its screen as the root, with the side menu', async (t) => {
    // Opened by its address, the announcements list has no event to ask for; the service refuses the empty id.
    t.allowConsoleError(/status of 400 .*GET_ANNOUNCEMENT_LIST\.php\?event_id=\)/);
    await openApp(t);
    await settled(t.page);
    // From the events list through each screen that offers the side menu only at the root, and the map.
    for (const [segment, title] of [
      ['committees.html', 'Committees'],
      ['sponsors.html', 'Sponsors'],
      ['map.html', 'Map'],
      ['abstract-detail.html', 'Abstract'],
      ['abstracts.html', 'Announcement'],
      ['committees.html', 'Committees'],
    ] as const) {
      await goToAddress(t, segment);
      await expectMenuButton(t, title);
      await expect.poll(() => t.page.locator('ion-nav#app > .ion-page').count()).toBe(1);
    }
  });

  app.journey('the map and an abstract opened by their addresses offer the side menu, an abstract pushed by its name the back button', async (t) => {
    await openApp(t, '#/map.html');
    const map = await expectMenuButton(t, 'Map');
    await map.locator('#map_canvas.show-map').waitFor();

    await openApp(t, '#/abstract-detail.html');
    const bare = await expectMenuButton(t, 'Abstract');
    // Opened without a record: the star stays outlined and does nothing, the content is empty.
    await bare.getByRole('banner').getByRole('button', { name: 'Add to favorites' }).click();
    expect(await bare.locator('ion-header ion-button ion-icon').getAttribute('name')).toBe('star-outline');
    expect(await bare.locator('ion-content').evaluate((content) => content.children.length)).toBe(0);

    await openApp(t, '#/committees.html');
    await expectMenuButton(t, 'Committees');
    await pushPageByName(t, 'AbstractDetailPage', { abstract: await sampleAbstract(t, 'abs-offline-first') });
    const pushed = await expectBackButton(t, 'Abstract');
    await pushed.getByRole('heading', { name: 'Offline first: event apps for crowded networks', level: 1 }).waitFor();
    await goBack(t);
    await expectMenuButton(t, 'Committees');
  });
});
