/*
 * Checks the coupon report of one event: the totals of a day, and which date is shown when a day
 * fails to load. The expected numbers come from the service's own replies, so they follow the
 * seeded data. The second journey also records each day the page asks for, in order, which lets it
 * tell a new request from rows that were merely kept.
 */
import { describe, expect } from 'vitest';
import { rootScreen, useApp } from './support/app.js';
import { failEndpoint, NO_CONNECTION, settled, toast, SUMMIT } from './support/actions.js';
import { openCouponReport, pickReportDay, reportDatePicker, reportDayButton, reportDayLabel, showReportDay } from './support/coupon-report.js';
import { addDays, localDay } from '../service/src/dates.js';
import { eventsOf, ServiceApi } from './support/service-api.js';

const app = useApp();

const EVENT = SUMMIT;

interface ReportReply {
  /**
   * Every field arrives as a string, so a recorded lunch is compared with `'1'`, not with a
   * number.
   */
  coupon_entries: Array<Record<string, string>>;
  registered_attendees?: number;
}

/** The names in the report's first rows, in order (the list draws only the rows near the screen). */
async function rowNames(report: ReturnType<typeof rootScreen>): Promise<string[]> {
  // How many rows the virtualizer draws may vary between two readings. Keeping the first eight at
  // most makes two readings of the same list comparable.
  return (await report.locator('lit-virtualizer [role=row] [role=cell]:first-child').allInnerTexts()).slice(0, 8);
}

describe('coupon report', () => {
  app.journey('the totals count the day against the attendees registered, in words', async (t) => {
    // The seed records coupons yesterday, on the service's calendar.
    const day = addDays(localDay(new Date()), -1);
    const api = new ServiceApi(t.url);
    const summit = (await eventsOf(api, 'admin')).find((e) => e.event_name === EVENT)!;
    // The number to count against comes from the attendee list, not from the coupon entries, which
    // leave out whoever has nothing recorded.
    const { attendees } = await api.get<{ attendees: unknown[] }>(`GET_USERS.php?ext_event_id=${summit.ext_event_id}`, 'admin');
    const reply = await api.get<ReportReply>(`GET_COUPON_TRACKER.php?ext_event_id=${summit.ext_event_id}&event_date=${day}`, 'admin');
    const lunches = reply.coupon_entries.filter((e) => e.lunch === '1').length;
    // With no lunch recorded, a total stuck at zero would pass unnoticed.
    expect(lunches).toBeGreaterThan(0);
    // The fixture only shows the fault while some registered attendee has nothing recorded that day.
    expect(reply.coupon_entries.length).toBeLessThan(attendees.length);

    const report = await openCouponReport(t, EVENT);
    await showReportDay(t, report, day);
    const totals = report.getByRole('list', { name: 'Totals of the day' });
    await totals.getByText(`Lunch ${lunches} of ${attendees.length}`, { exact: true }).waitFor();
    // The whole array is compared, so the order of the five totals counts as well. Only lunch is
    // checked to the number; the others just need the form "Breakfast 12 of 40" with the right
    // second number.
    expect(await totals.getByRole('listitem').allInnerTexts()).toEqual([
      expect.stringMatching(new RegExp(`^Attendance \\d+ of ${attendees.length}$`)),
      expect.stringMatching(new RegExp(`^Breakfast \\d+ of ${attendees.length}$`)),
      `Lunch ${lunches} of ${attendees.length}`,
      expect.stringMatching(new RegExp(`^Evening snacks \\d+ of ${attendees.length}$`)),
      expect.stringMatching(new RegExp(`^Certificate \\d+ of ${attendees.length}$`)),
    ]);
  });

  app.journey('after a day that did not load, the date shown is the day of the rows, and picking a day always asks for it', async (t) => {
    const asked: string[] = [];
    // Listens from before the report is opened, so no request for a day is missed.
    t.page.on('request', (r) => {
      if (r.url().includes('GET_COUPON_TRACKER')) asked.push(new URL(r.url()).searchParams.get('event_date') ?? '');
    });
    const shown = addDays(localDay(new Date()), -1);
    // If today is 10 March, `shown` is 9 March and `missed` is 8 March.
    const missed = addDays(shown, -1);
    const report = await openCouponReport(t, EVENT);
    await showReportDay(t, report, shown);
    await report.locator('lit-virtualizer [role=row]').first().waitFor();
    const rows = await rowNames(report);
    expect(rows.length).toBeGreaterThan(0);

    const offline = await failEndpoint(t, 'GET_COUPON_TRACKER');
    await pickReportDay(t, report, missed);
    await toast(t.page, NO_CONNECTION).first().waitFor();
    await settled(t.page);
    // A single failed request: the app does not try again by itself.
    expect(offline.count()).toBe(1);
    await offline.restore();
    // The button has to go back to the day whose rows are still listed; keeping the failed day
    // would put a wrong date above them.
    expect((await reportDayButton(report).innerText()).trim()).toBe(reportDayLabel(shown));
    expect(await rowNames(report)).toEqual(rows);

    // The failed pick is already in `asked`. Counting from here leaves only what the second pick
    // of the same day causes.
    const before = asked.length;
    await showReportDay(t, report, missed);
    // The page sends the month and day without leading zeros: 2030-03-08 goes out as 2030-3-8,
    // while 2030-10-20 stays as it is.
    expect(asked.slice(before)).toEqual([missed.replace(/-0/g, '-')]);
    await report.getByRole('columnheader', { name: 'Reg #' }).waitFor();
    // Nothing is recorded for this day, so the old rows must go, while the column heading shows
    // that the table itself is still drawn.
    await expect.poll(() => rowNames(report)).toEqual([]);

    // One picker, whatever the number of openings, offering the year, the month and the day in
    // that order, as YYYY-MM-DD.
    expect(await t.page.locator('ion-picker').count()).toBe(1);
    await reportDayButton(report).click();
    const picker = reportDatePicker(t);
    const wheels = picker.locator('ion-picker-column');
    await wheels.first().waitFor();
    expect(await wheels.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(['Select a year', 'Select a month', 'Select a day']);
    const xs = await wheels.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().x));
    // The order in the page does not prove the order on the screen, so the left edges must already
    // be ascending. The copy keeps `xs` as it was read, and the comparator makes the sort numeric.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    expect(await picker.locator('.month-column ion-picker-column-option').allInnerTexts()).toEqual(
      ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'],
    );
    expect(await picker.locator('.report-day-picked').innerText()).toBe(missed);
    expect(await picker.getByRole('button', { name: 'Next month' }).count()).toBe(0);
    await picker.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must have left the page before the pickers are counted again.
    await t.page.locator('ion-modal.report-date-modal.show-modal').waitFor({ state: 'detached' });
    expect(await t.page.locator('ion-picker').count()).toBe(1);
    // Still the one request from before: opening the picker and cancelling asks for nothing.
    expect(asked.slice(before)).toHaveLength(1);
  });
});
