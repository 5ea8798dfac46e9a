import type { Locator } from 'playwright-core';
import { rootScreen, type Journey } from './app.js';
import { openApp, openEvent, signIn } from './actions.js';

/** Signs in as the administrator and opens the QR scanner of `event` from its workspace; gives the screen. */
export async function openScanner(t: Journey, event: string): Promise<Locator> {
  await openApp(t);
  await signIn(t, 'admin');
  const ws = await openEvent(t, event);
  await ws.getByRole('button', { name: 'QR scanner' }).click();
  const screen = rootScreen(t.page);
  await screen.getByRole('banner').getByText('QR Scanner', { exact: true }).waitFor();
  return screen;
}

/** Chooses the activity by its label; gives the scan button, which names the activity's value. */
export async function chooseActivity(t: Journey, screen: Locator, activity: { label: string; value: string }): Promise<Locator> {
  await screen.locator('ion-select').click();
  await t.page.getByRole('radio', { name: activity.label }).click();
  const scan = screen.getByRole('button', { name: `Start Scanning ${activity.value} Coupons` });
  await scan.waitFor();
  return scan;
}
