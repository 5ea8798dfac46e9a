/*
 * Walks an administrator through three desk tasks: finding attendees, reading the coupon report by
 * day and posting an announcement. The lookup and the announcement start from a shared helper that
 * signs in and opens the event, while the report is opened by its own. Two calendars are in play:
 * the report opens on the browser's day, but the seeded coupons lie on the service's. The posted
 * announcement is finally looked up through the API, so that it is proved stored and not merely
 * drawn.
 */
import { describe, expect } from 'vitest';
import { rootScreen, tabScreen, useApp, type Journey } from './support/app.js';
import { openApp, openEvent, settled, signIn, toast, SUMMIT } from './support/actions.js';
import { browserDay, openCouponReport, reportDayLabel, showReportDay } from './support/coupon-report.js';
import { addDays, localDay } from '../service/src/dates.js';
import { eventsOf, ServiceApi } from './support/service-api.js';

const app = useApp();

const EVENT = SUMMIT;

async function openWorkspace(t: Journey) {
  await openApp(t);
  await signIn(t, 'admin');
  return openEvent(t, EVENT);
}

describe('administration at the desk', () => {
  app.journey('the attendee lookup finds attendees by part of a name in any letter case', async (t) => {
    const ws = await openWorkspace(t);
    await ws.getByRole('button', { name: 'Attendee lookup' }).click();
    const screen = rootScreen(t.page);
    await screen.getByRole('banner').getByText('Attendees Lookup', { exact: true }).waitFor();
    await screen.getByRole('columnheader', { name: 'Registration #' }).waitFor();
    await screen.getByRole('row').filter({ hasText: 'Alice Martin' }).waitFor();

    // The odd letter case is the point: "mARt" has to find "Alice Martin".
    await screen.locator('ion-searchbar input').fill('mARt');
    await expect.poll(() => screen.getByRole('row').filter({ hasText: 'Alice Martin' }).count()).toBe(1);
    const names = await screen.locator('lit-virtualizer [role=row] [role=cell]:first-child').allInnerTexts();
    // `every` is true for an empty list, so the next check would prove nothing without at least
    // one row. The list is virtualised, so the names read are those of the rows currently drawn.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.toLowerCase().includes('mart'))).toBe(true);
  });

  app.journey('the coupon report opens on the phone\u2019s today with the day\u2019s totals, and follows a picked day', async (t) => {
    // Filled by the listener below, which is attached before the report opens so that the very
    // first request is caught.
    const asked: string[] = [];
    t.page.on('request', (r) => {
      if (r.url().includes('GET_COUPON_TRACKER')) asked.push(new URL(r.url()).searchParams.get('event_date') ?? '');
    });
    const report = await openCouponReport(t, EVENT);
    const today = await browserDay(t);
    await report.getByRole('button', { name: reportDayLabel(today) }).waitFor();
    // The day's label can be drawn a moment before its request leaves.
    await expect.poll(() => asked).toEqual([today.replace(/-0/g, '-')]);
    await report.getByRole('columnheader', { name: 'Reg #' }).waitFor();
    const totals = report.getByRole('list', { name: 'Totals of the day' });
    await expect.poll(() => totals.getByText(/^Attendance \d+ of \d+$/).count()).toBe(1);

    // The seed records coupons yesterday, on the service's calendar.
    const yesterday = addDays(localDay(new Date()), -1);
    await showReportDay(t, report, yesterday);
    // The request carries the day without leading zeros: a day ending in -03-05 is asked for as
    // -3-5, while -10-20 stays as it is, since only a zero right after a hyphen is dropped.
    expect(asked.at(-1)).toBe(yesterday.replace(/-0/g, '-'));
    await report.locator('lit-virtualizer [role=row]').first().waitFor();
    // Stricter than the pattern used for today, which accepts an attendance of 0: yesterday has
    // seeded coupons, so the number must start with 1 to 9. `count` does not wait, hence the wait
    // for a row before it.
    expect(await totals.getByText(/^Attendance [1-9]\d* of \d+$/).count()).toBe(1);
  });

  app.journey('a posted announcement replaces the form by the events list in the tab, and the service lists it', async (t) => {
    // The viewport's name keeps the post of one screen size apart from that of another when the
    // title is looked up at the end.
    const title = `Lunch moved (${t.viewport.name})`;
    const ws = await openWorkspace(t);
    await tabScreen(t.page).getByRole('button', { name: 'Create Event Announcement' }).click();
    const form = tabScreen(t.page);
    await form.getByRole('banner').getByText('Save Announcement', { exact: true }).waitFor();
    const description = 'Lunch is at 13:00 in Hall B.\nBring your badge.';
    // Only the description is filled in at first, so that the first submission is refused for its
    // missing title.
    await form.locator('textarea[placeholder="Enter a Announcement Description"]').fill(description);
    // A refusal shows the service's words, and the form keeps what was typed.
    await form.getByRole('button', { name: 'Create Announcement' }).click();
    await toast(t.page, 'Please give the announcement a title.').waitFor();
    await form.getByText('0 of 200 characters', { exact: true }).waitFor();
    await form.getByText(`${description.length} of 5,000 characters`, { exact: true }).waitFor();
    await form.locator('input[placeholder="Announcement Title"]').fill(title);
    await form.getByText(`${title.length} of 200 characters`, { exact: true }).waitFor();
    await form.getByRole('button', { name: 'Create Announcement' }).click();

    const list = tabScreen(t.page);
    await list.getByRole('heading', { name: EVENT, exact: true }).waitFor();
    await settled(t.page);
    // No visible back button and a tab bar still in place show that the list took the form's place
    // in the tab, and was not opened as a further screen on top.
    expect(await list.locator('ion-back-button:visible').count()).toBe(0);
    expect(await ws.locator('ion-tab-bar').isVisible()).toBe(true);
    expect(await toast(t.page, 'Please Check Your Internet Connection').count()).toBe(0);

    const api = new ServiceApi(t.url);
    const summit = (await eventsOf(api, 'admin')).find((e) => e.event_name === EVENT)!;
    const reply = await api.get<{ announcements: Array<{ title: string; message_from?: string }> }>(
      `GET_ANNOUNCEMENT_LIST.php?event_id=${summit.ext_event_id}`,
      'admin',
    );
    const posted = reply.announcements.find((a) => a.title === title);
    expect(posted).toBeTruthy();
    // The journey never enters a sender, yet the stored announcement must carry the event's
    // company as one.
    expect(posted?.message_from).toBe(summit.company);
  });
});
