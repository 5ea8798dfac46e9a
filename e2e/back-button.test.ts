import { describe, expect } from 'vitest';
import { rootScreen, useApp, type Journey } from './support/app.js';
import { openMenu, screenTitled, settled, startInEvent, workspace } from './support/actions.js';
import { eventsOf, ServiceApi } from './support/service-api.js';

const app = useApp();

/**
 * A press of the phone's back button as the framework hands it to the page on a phone: an
 * `ionBackButton` event in which every part registers a handler, and the highest priority runs.
 * A browser never dispatches it itself.
 */
async function pressBack(t: Journey): Promise<void> {
  await t.page.evaluate(async () => {
    const handlers: Array<{ priority: number; run: (next: () => void) => unknown }> = [];
    const detail = { register: (priority: number, run: (next: () => void) => unknown) => handlers.push({ priority, run }) };
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
    const top = handlers.reduce<(typeof handlers)[number] | undefined>((best, h) => (!best || h.priority >= best.priority ? h : best), undefined);
    await top?.run(() => {});
  });
  await settled(t.page);
}

const rootDepth = (t: Journey) => t.page.locator('ion-nav#app > .ion-page').count();

describe("the phone's back button", () => {
  app.journey('closes an open menu first, steps back one screen at a time, and stays at the first screen', async (t) => {
    const api = new ServiceApi(t.url);
    const summit = (await eventsOf(api, 'alice')).find((e) => e.event_name.startsWith('Meetora Summit'))!;
    await startInEvent(t, { as: 'alice', event: summit.event_name });
    await workspace(t).getByRole('button', { name: 'Event groups' }).click();
    const groups = await screenTitled(t, 'Event Groups');
    await groups.locator('ion-item').first().click();
    await screenTitled(t, 'groupChat');
    await settled(t.page);
    expect(await rootDepth(t)).toBe(3);

    await pressBack(t);
    await screenTitled(t, 'Event Groups');
    await expect.poll(() => rootDepth(t)).toBe(2);
    await pressBack(t);
    await workspace(t).getByRole('tab', { name: 'Event Details' }).waitFor();
    await expect.poll(() => rootDepth(t)).toBe(1);

    if (t.viewport.name === 'phone') {
      await openMenu(t);
      await pressBack(t);
      await expect.poll(() => t.page.locator('ion-menu.show-menu').count(), { message: 'the menu stays open' }).toBe(0);
      expect(await rootDepth(t)).toBe(1);
    }

    // At the first screen the app would leave; a page cannot, so the screen stays as it was.
    await pressBack(t);
    await expect(workspace(t).getByRole('tab', { name: 'Event Details' }).count()).resolves.toBe(1);
    expect(await rootDepth(t)).toBe(1);
    await expect(rootScreen(t.page).isVisible()).resolves.toBe(true);
  });
});
