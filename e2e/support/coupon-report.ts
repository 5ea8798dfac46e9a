import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import type { Journey } from './app.js';
import { settled } from './actions.js';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A "YYYY-MM-DD" day as the coupon report's date button shows it (09-Mar-2026). */
export function reportDayLabel(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return `${String(d).padStart(2, '0')}-${MONTHS[m - 1]}-${y}`;
}

/** The browser's own calendar day, "YYYY-MM-DD". */
export function browserDay(t: Journey): Promise<string> {
  return t.page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
}

/**
 * Makes the coupon report show `day` ("YYYY-MM-DD") through its date picker, as a person would
 * (the month shown first is the held day's), and waits for its reply.
 */
export async function showReportDay(t: Journey, report: Locator, day: string): Promise<void> {
  const label = reportDayLabel(day);
  if ((await report.locator('.report-date ion-button').innerText()).trim() === label) return;
  const held = await browserDay(t);
  await report.locator('.report-date ion-button').click();
  const picker = t.page.locator('ion-datetime');
  await picker.waitFor();
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  if (day.slice(0, 7) !== held.slice(0, 7)) {
    await picker.getByRole('button', { name: day > held ? 'Next month' : 'Previous month' }).click();
  }
  await picker.locator(`button[data-year="${y}"][data-month="${m}"][data-day="${d}"]`).click();
  await expect.poll(() => report.locator('.report-date ion-button').innerText().then((s) => s.trim())).toBe(label);
  await settled(t.page);
}
