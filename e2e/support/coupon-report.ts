import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import type { Journey } from './app.js';
import { settled } from './actions.js';
import { rootScreen } from './app.js';
import { openScanner } from './scanner.js';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Opens the coupon report of `event` as its administrator, through the scanner's screen, and waits for it to settle. */
export async function openCouponReport(t: Journey, event: string): Promise<Locator> {
  await (await openScanner(t, event)).getByRole('button', { name: 'Coupon Tracker' }).click();
  const report = rootScreen(t.page);
  await report.getByRole('banner').getByText('Admin Panel', { exact: true }).waitFor();
  await settled(t.page);
  return report;
}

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

/** The coupon report's date button. */
export function reportDayButton(report: Locator): Locator {
  return report.locator('.report-date ion-button');
}

/** The date picker the report's date button opens. */
export function reportDatePicker(t: Journey): Locator {
  return t.page.locator('ion-modal.report-date-modal .report-day-picker');
}

/**
 * Picks `day` ("YYYY-MM-DD") on the coupon report's date picker as a person would: opens it, turns
 * the year, month and day wheels to it and confirms.
 */
export async function pickReportDay(t: Journey, report: Locator, day: string): Promise<void> {
  await reportDayButton(report).click();
  const picker = reportDatePicker(t);
  await picker.locator('.year-column').waitFor();
  const [y, m, d] = day.split('-') as [string, string, string];
  // The day's wheel holds the days of the month chosen, so it comes last.
  for (const [column, text] of [
    ['year', y],
    ['month', m],
    ['day', d],
  ] as const) {
    const option = picker.locator(`.${column}-column ion-picker-column-option`).getByText(text, { exact: true });
    await option.click();
    await expect.poll(() => option.evaluate((el) => el.closest('ion-picker-column-option')?.classList.contains('option-active'))).toBe(true);
  }
  await expect.poll(() => picker.locator('.report-day-picked').innerText()).toBe(day);
  await picker.getByRole('button', { name: 'Done' }).click();
  await t.page.locator('ion-modal.report-date-modal.show-modal').waitFor({ state: 'detached' });
}

/** Makes the coupon report show `day` ("YYYY-MM-DD") through its date picker, and waits for its reply. */
export async function showReportDay(t: Journey, report: Locator, day: string): Promise<void> {
  const label = reportDayLabel(day);
  if ((await reportDayButton(report).innerText()).trim() === label) return;
  await pickReportDay(t, report, day);
  await expect.poll(() => reportDayButton(report).innerText().then((s) => s.trim())).toBe(label);
  await settled(t.page);
}
