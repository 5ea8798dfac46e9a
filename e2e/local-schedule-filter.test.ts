/*
 * Checks the schedule filter from dialog to drawn rows, with the days and sessions read from the
 * service as the expected values. The rows drawn before any filter are kept and compared again
 * after clearing and after Cancel, so both must lead back to exactly the same schedule.
 */
import { describe, expect } from 'vitest';
import { useApp } from './support/app.js';
import { drawnRows, openApp, openEvent, openTab, settled, signIn } from './support/actions.js';
import { eventsOf, longDate, ServiceApi } from './support/service-api.js';
import type { Schedule } from '../contract/programme.js';

const app = useApp();

describe('schedule filter', () => {
  app.journey('the filter narrows the schedule to a day and a start time, the clear button shows it all again, and Cancel changes nothing', async (t) => {
    const api = new ServiceApi(t.url);
    const event = (await eventsOf(api, 'alice')).find((e) => e.event_name.startsWith('Meetora Summit'))!;
    const { event_schedule: days } = await api.get<Schedule>(`GET_EVENT_SCHEDULE.php?event_id=${event.ext_event_id}`, 'alice');
    // The journey needs three days, the second with at least three sessions; the third day is
    // chosen later, before Cancel.
    const day = days[1]!;
    const session = day.sessions[2]!;

    await openApp(t);
    await signIn(t, 'alice');
    await openEvent(t, event.event_name);
    const screen = await openTab(t, 'Schedule');
    await settled(t.page);
    await screen.getByText(longDate(days[0]!.session_date), { exact: true }).waitFor();
    const before = await drawnRows(screen);
    // A locator is looked up afresh at each use, so it can be counted both while the button is
    // absent and once it is there.
    const clear = screen.getByRole('banner').getByRole('button', { name: 'Clear filter' });
    expect(await clear.count()).toBe(0);

    // The dialog offers the event's days, and each day's start times once chosen.
    await screen.getByRole('banner').getByRole('button', { name: 'Filter', exact: true }).click();
    const dialog = t.page.locator('ion-modal page-schedule-filter');
    await dialog.getByText('Filter Sessions', { exact: true }).waitFor();
    const dayRows = dialog.locator('ion-radio-group').first().locator('ion-radio');
    expect(await dayRows.allInnerTexts()).toEqual(['All', ...days.map((d) => longDate(d.session_date))]);
    await dialog.getByRole('radio', { name: longDate(day.session_date) }).click();
    const slotRows = dialog.locator('ion-radio-group').nth(1).locator('ion-radio');
    // Sessions sharing a start give one row: starts of 09:00, 09:00 and 10:30 make two, and the
    // extra row brings the count to three.
    const starts = [...new Set(day.sessions.map((s) => s.session_start_time))];
    await expect.poll(() => slotRows.count()).toBe(1 + starts.length);
    // The title goes into a pattern, so its special characters are escaped first.
    await dialog.getByRole('radio', { name: new RegExp(`^${session.session_start_time} .*${escape(session.session_title)}$`) }).click();
    await t.screenshot('filter chosen');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await dialog.waitFor({ state: 'detached' });

    // One day heading and one session must be all that is left.
    await expect.poll(() => drawnRows(screen)).toEqual([`# ${longDate(day.session_date)}`, `${session.session_title} | ${session.session_start_time} — ${session.session_end_time}`]);
    await clear.click();
    await expect.poll(() => clear.count()).toBe(0);
    await expect.poll(() => drawnRows(screen)).toEqual(before);

    // Cancel hands back nothing, whatever was chosen.
    await screen.getByRole('banner').getByRole('button', { name: 'Filter', exact: true }).click();
    await dialog.getByText('Filter Sessions', { exact: true }).waitFor();
    await dialog.getByRole('radio', { name: longDate(days[2]!.session_date) }).click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await clear.count()).toBe(0);
    // Read once without polling, since the dialog is gone and nothing should be changing.
    expect(await drawnRows(screen)).toEqual(before);
  });
});

/**
 * Puts a backslash before each character with a meaning in patterns, so "Why? (live)" becomes
 * "Why\? \(live\)" and matches only itself.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
