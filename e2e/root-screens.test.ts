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
  for (const list of [
    { segment: 'committees.html', title: 'Committees', opens: ['Programme Committee', 'Local Arrangements'], above: '#/members.html' },
    { segment: 'sponsors.html', title: 'Sponsors', opens: ['Tidewater Cloud', 'Lumen Stageworks'], above: '#/sponsor.html' },
  ]) {
    app.journey(`${list.title}: the root offers the side menu, the screen it opens the back button, and back (the app's or the browser's) the side menu again`, async (t) => {
      const [first, second] = list.opens as [string, string];
      await openApp(t, `#/${list.segment}`);
      const root = await expectMenuButton(t, list.title);
      await root.getByRole('heading', { name: first }).click();
      await expectBackButton(t, first);
      await goBack(t);
      await expectMenuButton(t, list.title);

      await rootScreen(t.page).getByRole('heading', { name: second }).click();
      await expectBackButton(t, second);
      await expect.poll(() => new URL(t.page.url()).hash).toBe(list.above);
      await t.page.goBack();
      await expectMenuButton(t, list.title);
    });
  }

  app.journey('an address typed while another root screen runs opens its screen as the root, with the side menu', async (t) => {
    await openApp(t);
    await settled(t.page);
    // From the events list through each screen that offers the side menu only at the root, and the map.
    for (const [segment, title] of [
      ['committees.html', 'Committees'],
      ['sponsors.html', 'Sponsors'],
      ['map.html', 'Map'],
      ['abstract-detail.html', 'Abstract'],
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
