/*
 * Walks through the Schedule tab as a signed-in user and compares what is drawn with what the
 * service itself answers. The first journey fetches the schedule directly, turns it into the
 * expected rows, then goes from the list to a session, on to a speaker, and back the same way. The
 * second takes the drawn rows as its reference and checks that they survive both a failed request
 * and a successful one.
 */
import { describe, expect } from 'vitest';
import { rootScreen, tabScreen, useApp } from './support/app.js';
import { drawnRows, expectFailureNotice, failEndpoint, goBack, openTabAsking, settled, startInEvent, workspace } from './support/actions.js';
import { eventsOf, longDate, ServiceApi } from './support/service-api.js';
import type { Schedule, ScheduleDay } from '../contract/programme.js';

const app = useApp();

/**
 * Flattens the days into one list in the row format the drawn rows are compared with. A day with
 * two sessions gives three entries: `# ` and the long date, then `title | start — end` for each
 * session. A day without sessions still gives its date row.
 */
function expectedRows(days: ScheduleDay[]): string[] {
  return days.flatMap((d) => [`# ${longDate(d.session_date)}`, ...d.sessions.map((s) => `${s.session_title} | ${s.session_start_time} — ${s.session_end_time}`)]);
}

describe('schedule', () => {
  app.journey('the schedule tab lists each day under its long date, and a session opens with its speakers', async (t) => {
    const api = new ServiceApi(t.url);
    const event = (await eventsOf(api, 'alice')).find((e) => e.event_name.startsWith('Meetora Summit'))!;
    const { event_schedule: days } = await api.get<Schedule>(`GET_EVENT_SCHEDULE.php?event_id=${event.ext_event_id}`, 'alice');
    const all = expectedRows(days);

    await startInEvent(t, { as: 'alice', event: event.event_name });
    const { screen, query } = await openTabAsking(t, 'Schedule', 'GET_EVENT_SCHEDULE');
    // Ties the tab's own request to the event whose schedule was fetched above, so both sides
    // describe the same data.
    expect(query.get('event_id')).toBe(event.ext_event_id);
    await screen.getByText(longDate(days[0]!.session_date), { exact: true }).waitFor();

    // The rows drawn at the top are the schedule's first rows, in order.
    const top = await drawnRows(screen);
    // The comparison below cuts the expected list to the number of rows drawn, so with no rows it
    // would compare two empty lists and pass.
    expect(top.length).toBeGreaterThanOrEqual(5);
    expect(top).toEqual(all.slice(0, top.length));
    // Scrolled to the end, the last day and its last session are there too.
    await screen.locator('ion-content').evaluate((c: HTMLElement & { scrollToBottom(d?: number): Promise<void> }) => c.scrollToBottom(0));
    // The bottom is checked separately because the comparison above covers just the rows drawn at
    // the top.
    const last = days.at(-1)!;
    await screen.getByText(longDate(last.session_date), { exact: true }).waitFor();
    const lastSession = last.sessions.at(-1)!;
    await screen.getByRole('heading', { name: lastSession.session_title, exact: true }).last().waitFor();

    // A session with speakers opens above the workspace, its tab bar hidden.
    const day = days.at(-1)!;
    // Taken from the last day because the list is now scrolled to its end. Two speakers are
    // needed, since the second one is opened below.
    const session = day.sessions.find((s) => (s.speakers?.length ?? 0) >= 2)!;
    await screen.getByRole('heading', { name: session.session_title, exact: true }).first().click();
    const detail = rootScreen(t.page);
    await detail.getByRole('banner').getByText('Session', { exact: true }).waitFor();
    expect(await detail.locator('ion-tab-bar').count()).toBe(0);
    await expect.poll(() => workspace(t).count()).toBe(0);
    await detail.getByRole('heading', { name: session.session_title, exact: true }).waitFor();
    const when = `${longDate(session.session_date)}, ${session.session_start_time} - ${session.session_end_time}`;
    await detail.getByText(when, { exact: true }).waitFor();
    await detail.getByText(session.session_location, { exact: true }).waitFor();
    // The element is found by the first line of the brief, then its whole text is compared, so
    // lost line breaks or a cut-off text would fail.
    expect(await detail.getByText(session.session_brief.split('\n')[0]!).innerText()).toBe(session.session_brief);
    await detail.getByText('Speakers', { exact: true }).waitFor();
    const names = await detail.locator('ion-list ion-item h2').allInnerTexts();
    // The order of the speakers counts too, and the same names are compared again after coming
    // back.
    expect(names).toEqual(session.speakers!.map((s) => s.speaker_name));

    // The second speaker opens his card; back returns to the unchanged session, then to the schedule.
    const second = session.speakers![1]!;
    await detail.getByRole('button', { name: new RegExp(second.speaker_name) }).click();
    const speaker = rootScreen(t.page);
    await speaker.getByRole('banner').getByText(second.speaker_name, { exact: true }).waitFor();
    await speaker.getByText(second.speaker_affiliation, { exact: true }).first().waitFor();
    await goBack(t);
    await rootScreen(t.page).getByText(when, { exact: true }).waitFor();
    expect(await rootScreen(t.page).locator('ion-list ion-item h2').allInnerTexts()).toEqual(names);
    await goBack(t);
    // Going back twice must end on the Schedule tab, not on the workspace's first one.
    await workspace(t).getByRole('tab', { name: 'Schedule', selected: true }).waitFor();
  });

  app.journey('"Favorites" asks again and shows the same sessions; a failed request keeps the list and shows the toast', async (t) => {
    const screen = await startInEvent(t, { as: 'alice', event: 'Coastal Tech Forum', tab: 'Schedule' });
    await settled(t.page);
    await screen.locator('.schedule-day').first().waitFor();
    const before = await drawnRows(screen);

    // Set up only after the first load, so that there are rows to keep when the request fails.
    const failing = await failEndpoint(t, 'GET_EVENT_SCHEDULE');
    await screen.locator('ion-segment-button').filter({ hasText: 'Favorites' }).click();
    await expectFailureNotice(t);
    // One tap makes exactly one request; a silent retry would raise this count.
    expect(failing.count()).toBe(1);
    expect(await drawnRows(tabScreen(t.page))).toEqual(before);

    // Has to come before the next tap, whose request is expected to reach the service again.
    await failing.restore();
    // The wait for the response starts together with the tap; started afterwards, it could miss a
    // quick answer.
    await Promise.all([
      t.page.waitForResponse((r) => r.url().includes('/services/GET_EVENT_SCHEDULE.php')),
      screen.locator('ion-segment-button').filter({ hasText: 'All' }).click(),
    ]);
    await settled(t.page);
    expect(await drawnRows(tabScreen(t.page))).toEqual(before);
  });
});
