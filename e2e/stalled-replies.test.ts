/*
 * Leaves requests unanswered and checks that the loading indicator still goes: once when the
 * request's time bound runs out, once when the person leaves the screen. `stall` is set up after
 * the event is open and before the tap that sends the request, and its count proves that the
 * request was caught. Only the first journey shortens the bound; the second keeps the default, so
 * leaving the screen is what must clear the indicator in time.
 */
import type { Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { rootScreen, useApp, type Journey } from './support/app.js';
import { loadingIndicators, NO_CONNECTION, openApp, openEvent, screenTitled, signIn, SUMMIT, toast, workspace } from './support/actions.js';

const app = useApp();

/** The bound of a request, shortened for the journeys (15 s unless set). */
const BOUND_MS = 2500;

/**
 * Call this before `openApp`, because an init script takes effect only on pages loaded afterwards.
 * It merges into the settings already there, so the harness's map setting survives whichever
 * script runs first.
 */
async function withShortBound(t: Journey): Promise<void> {
  await t.context.addInitScript({ content: `window.meetoraSettings = Object.assign({}, window.meetoraSettings, { requestTimeoutMs: ${BOUND_MS} });` });
}

/** Every request to `endpoint` is taken by the service and never answered. */
async function stall(t: Journey, endpoint: string): Promise<{ count(): number }> {
  let count = 0;
  // The handler neither answers, aborts nor continues the route, which keeps the request pending.
  // The trailing `*` also takes in addresses with a query.
  await t.page.route(`**/services/${endpoint}.php*`, (_route: Route) => {
    count += 1;
  });
  return { count: () => count };
}

describe('replies that never come', () => {
  app.journey('a stalled reply ends at the bound: the indicator goes and the screen says there was no reply', async (t) => {
    await withShortBound(t);
    await openApp(t);
    await signIn(t, 'alice');
    await openEvent(t, SUMMIT);
    const stalled = await stall(t, 'GET_ANNOUNCEMENT_LIST');
    // The clock starts before the tap, so the measured time is never shorter than the app's own
    // wait.
    const asked = Date.now();
    await workspace(t).getByRole('button', { name: 'Announcements' }).click();
    await screenTitled(t, 'Announcement');
    await expect.poll(() => stalled.count()).toBeGreaterThan(0);
    await loadingIndicators(t.page).first().waitFor();
    await toast(t.page, NO_CONNECTION).first().waitFor({ timeout: BOUND_MS + 5000 });
    await expect.poll(() => loadingIndicators(t.page).count()).toBe(0);
    // At least 2400 ms must have passed, which rules out a notice caused by a request that failed
    // at once.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(BOUND_MS - 100);
    // The screen answers again: back to the workspace.
    await rootScreen(t.page).getByRole('button', { name: /back/i }).click();
    await workspace(t).getByRole('tab', { name: 'Event Details' }).waitFor();
    // The accessibility check that closes a journey could otherwise read a toast while it fades.
    await expect.poll(() => toast(t.page, NO_CONNECTION).count(), { timeout: 8000 }).toBe(0);
  });

  app.journey('back while a reply is awaited leaves no indicator over the screen one returns to', async (t) => {
    await openApp(t);
    await signIn(t, 'admin');
    await openEvent(t, SUMMIT);
    await workspace(t).getByRole('button', { name: 'QR scanner' }).click();
    const scanner = await screenTitled(t, 'QR Scanner');
    const stalled = await stall(t, 'GET_COUPON_TRACKER');
    await scanner.getByRole('button', { name: 'Coupon Tracker' }).click();
    await screenTitled(t, 'Admin Panel');
    await expect.poll(() => stalled.count()).toBeGreaterThan(0);
    await loadingIndicators(t.page).first().waitFor({ state: 'attached' });
    // The browser's back (the phone's back button takes the same way).
    await t.page.goBack();
    const back = await screenTitled(t, 'QR Scanner');
    // Long before any bound: the indicator went with the screen it belonged to.
    await expect.poll(() => loadingIndicators(t.page).count(), { timeout: 2000 }).toBe(0);
    await back.getByRole('button', { name: /Start Scanning/ }).waitFor();
    // A click waits until nothing covers the button, so a leftover overlay would use up this one
    // second and fail.
    await back.getByRole('button', { name: 'Coupon Tracker' }).click({ timeout: 1000 });
    // The route still holds replies back, so this only shows that the screen opens a second time.
    await screenTitled(t, 'Admin Panel');
  });
});
