/*
 * Drives the app in a browser through two journeys, checking where a toast is drawn and that the
 * controls near it can still be tapped. Each journey signs in, opens an event, provokes a toast,
 * measures it with toastBox against the bar below it, then uses tapNow on that bar's own controls.
 * The order matters: the box is read once the animation has ended, and the taps follow directly,
 * before toastsGone.
 */
import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import { rootScreen, useApp, type Journey } from './support/app.js';
import { failEndpoint, NO_CONNECTION, openApp, toastsGone, openEvent, screenTitled, settled, signIn, toast, workspace, SUMMIT } from './support/actions.js';

const app = useApp();

/** The toast's drawn box (its host spans the whole screen and lets taps through). */
async function toastBox(t: Journey, message: string) {
  // Playwright's strict mode rejects a locator that matches several elements, so first() keeps
  // this working when the same message is shown twice.
  const shown = toast(t.page, message).first();
  await shown.waitFor({ state: 'visible' });
  // Its entering animation moves it; the place it settles at is what counts.
  await expect.poll(() => shown.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  return (await shown.locator('.toast-wrapper').boundingBox())!;
}

/** Taps `target` at once, as a finger would: a toast lying over it takes the tap and this fails. */
async function tapNow(target: Locator): Promise<void> {
  // Playwright retries a click while another element would receive it; the one-second limit makes
  // a covered target fail instead of outwaiting the toast.
  await target.click({ timeout: 1000 });
}

describe('toasts', () => {
  app.journey('the connection toast stands above the tab bar: offline, a person changes tabs at once', async (t) => {
    await openApp(t);
    await signIn(t, 'alice');
    const ws = await openEvent(t, SUMMIT);
    await settled(t.page);
    // Set only after the event has opened and settled, so that those steps load normally and the
    // failure belongs to the tab tapped next.
    for (const endpoint of ['GET_EVENT_SCHEDULE', 'GET_EVENT_MGMT_DETAILS', 'GET_SPEAKER_LIST']) await failEndpoint(t, endpoint);

    await ws.getByRole('tab', { name: 'Schedule' }).click();
    const box = await toastBox(t, NO_CONNECTION);
    const bar = (await ws.locator('ion-tab-bar').boundingBox())!;
    // One pixel of slack for fractional layout: with the bar at y 700, the toast may end at 701.
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 1);
    // Centred over the content pane, never over the side menu beside it on the tablet.
    const pane = (await t.page.locator('ion-nav#app').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(pane.x);
    expect(box.x + box.width).toBeLessThanOrEqual(pane.x + pane.width);
    expect(Math.abs(box.x + box.width / 2 - (pane.x + pane.width / 2))).toBeLessThan(2);
    // Without a pane that starts well to the right, the centring checks would also pass for a
    // toast centred on the whole window.
    if (t.viewport.name === 'tablet') expect(pane.x).toBeGreaterThan(200);

    await tapNow(ws.getByRole('tab', { name: 'About' }));
    await workspace(t).getByRole('tab', { name: 'About', selected: true }).waitFor();
    await tapNow(ws.getByRole('tab', { name: 'Speakers' }));
    await workspace(t).getByRole('tab', { name: 'Speakers', selected: true }).waitFor();
    await toastsGone(t);
  });

  app.journey("a toast on the group chat stands above its footer, whose box still takes the tap", async (t) => {
    await openApp(t);
    await signIn(t, 'alice');
    const ws = await openEvent(t, SUMMIT);
    await ws.getByRole('button', { name: 'Event groups' }).click();
    const groups = await screenTitled(t, 'Event Groups');
    await groups.getByRole('heading', { name: 'General', exact: true }).click();
    const chat = await screenTitled(t, 'groupChat');
    await settled(t.page);

    await chat.getByRole('button', { name: 'Send' }).click();
    const box = await toastBox(t, 'Please Enter the comment');
    const footer = (await chat.locator('ion-footer').boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(footer.y + 1);
    await tapNow(chat.locator('textarea'));
    // The click alone does not prove that the box took the tap; focus does, and it is polled
    // because it may arrive later.
    await expect.poll(() => rootScreen(t.page).locator('textarea').evaluate((el) => el === document.activeElement)).toBe(true);
    await toastsGone(t);
  });
});
