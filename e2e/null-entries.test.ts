/*
 * Feeds the app replies whose lists hold null entries and checks that each screen shows exactly
 * the real ones. A case first reads the untouched data through ServiceApi, then has changeReply
 * alter what the page receives, and only then opens the screen. The changed reply must be in place
 * before the page asks for it. The cases form a table that is run one by one at the end, in a
 * single viewport.
 */
import { describe, expect, it } from 'vitest';
import { rootScreen, useApp, VIEWPORTS, type Journey } from './support/app.js';
import { openApp, openTabAsking, settled, signIn, startInEvent } from './support/actions.js';
import { eventsOf, longDate, ServiceApi } from './support/service-api.js';
import type { CompanyDetails } from '../contract/events.js';
import type { Schedule, ScheduleDay, SpeakerList, SpeakerRecord } from '../contract/programme.js';

const app = useApp();
const phone = VIEWPORTS[0]!;
const EVENT = 'Coastal Tech Forum';

/** The list with a null before, between and after its entries. */
function withNulls<T>(list: T[]): (T | null)[] {
  // [a, b] becomes [null, a, null, b, null], and an empty list becomes [null].
  return [null, ...list.flatMap((entry) => [entry, null])];
}

/** Hands the page the service's own reply to `endpoint`, changed by `change`. */
async function changeReply(t: Journey, endpoint: string, change: (body: Record<string, unknown>) => void): Promise<void> {
  // The star at the end lets the pattern match with a query string after '.php'. The request still
  // goes to the service; status and headers are kept and only the body is replaced.
  await t.page.route(`**/services/${endpoint}.php*`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    change(body);
    await route.fulfill({ response, json: body });
  });
}

/**
 * This client is given just the service's address, so it bypasses the page's routes and returns
 * the list without nulls.
 */
async function coastal(t: Journey) {
  const api = new ServiceApi(t.url);
  const event = (await eventsOf(api, 'alice')).find((e) => e.event_name === EVENT)!;
  return { api, event };
}

// Each screen draws the entries that are there and nothing for a null; the harness fails a run on any page error.
describe('a reply list holding null entries', () => {
  // Each entry pairs a name, used in the test's title and its run, with the steps to carry out.
  const cases: [string, (t: Journey) => Promise<void>][] = [
    [
      'the events list',
      async (t) => {
        const names = (await eventsOf(new ServiceApi(t.url), 'alice')).map((e) => e.event_name);
        // `void` drops the value of the assignment, so that the callback returns nothing, as its
        // type says.
        await changeReply(t, 'GET_EVENT_LIST', (body) => void (body.events = withNulls(body.events as unknown[])));
        await openApp(t);
        const list = await signIn(t, 'alice');
        // A null drawn as an empty row would add an entry to this list and fail the comparison.
        await expect.poll(() => list.getByRole('listitem').getByRole('heading').allInnerTexts()).toEqual(names);
      },
    ],
    [
      'the speaker grid',
      async (t) => {
        const { api, event } = await coastal(t);
        const { Presenter } = await api.get<SpeakerList>(`GET_SPEAKER_LIST.php?event_id=${event.event_id}`, 'alice');
        await changeReply(t, 'GET_SPEAKER_LIST', (body) => void (body.Presenter = withNulls(body.Presenter as unknown[])));
        const screen = await startInEvent(t, { as: 'alice', event: EVENT, tab: 'Speakers' });
        await settled(t.page);
        // Waiting for the fourth card makes sure enough is drawn to have nulls between the cards.
        await screen.locator('ion-card').nth(3).waitFor();
        const names = await screen.locator('ion-card h2').allInnerTexts();
        expect(names.length).toBeGreaterThanOrEqual(4);
        // The grid may have drawn only its first cards, so they are compared with as many from the
        // service: 6 cards with the first 6 speakers. A blank card for a null would shift the
        // names and fail.
        expect(names).toEqual(Presenter.slice(0, names.length).map((s) => s.speaker_name));
      },
    ],
    [
      'the schedule and a session\'s speakers',
      async (t) => {
        const { api, event } = await coastal(t);
        const { event_schedule: days } = await api.get<Schedule>(`GET_EVENT_SCHEDULE.php?event_id=${event.ext_event_id}`, 'alice');
        // Two speakers or more are needed for a null to fall between them. The first day is used
        // so that the session is among the rows drawn at the top.
        const session = days[0]!.sessions.find((s) => (s.speakers?.length ?? 0) >= 2)!;
        await changeReply(t, 'GET_EVENT_SCHEDULE', (body) => {
          const served = body.event_schedule as ScheduleDay[];
          for (const day of served) {
            // The speakers are padded first, while the day's sessions are still free of nulls; the
            // other way round, this loop would stumble over a null session.
            for (const s of day.sessions) if (s.session_title === session.session_title) s.speakers = withNulls(s.speakers) as SpeakerRecord[];
            day.sessions = withNulls(day.sessions) as ScheduleDay['sessions'];
          }
          // The days are padded last for the same reason, after the loop over them has ended.
          body.event_schedule = withNulls(served);
        });
        const screen = await startInEvent(t, { as: 'alice', event: EVENT, tab: 'Schedule' });
        await settled(t.page);
        await screen.locator('.schedule-day').first().waitFor();
        const titles = await screen.locator('.schedule-session h3').allInnerTexts();
        const all = days.flatMap((d) => d.sessions.map((s) => s.session_title));
        expect(titles.length).toBeGreaterThanOrEqual(5);
        // The long list draws only part of its rows, so the titles are compared with the start of
        // all sessions, joined day by day.
        expect(titles).toEqual(all.slice(0, titles.length));
        const dates = await screen.locator('.schedule-day').allInnerTexts();
        // The day headings are checked the same way. A null day must not leave a heading of its
        // own.
        expect(dates.map((d) => d.trim())).toEqual(days.slice(0, dates.length).map((d) => longDate(d.session_date)));

        await screen.getByRole('heading', { name: session.session_title, exact: true }).first().click();
        const detail = rootScreen(t.page);
        await detail.getByRole('banner').getByText('Session', { exact: true }).waitFor();
        await detail.getByText('Speakers', { exact: true }).waitFor();
        // The speaker list is short and drawn whole, so it must equal the service's list in full.
        expect(await detail.locator('ion-list ion-item h2').allInnerTexts()).toEqual(session.speakers!.map((s) => s.speaker_name));
      },
    ],
    [
      'the organiser',
      async (t) => {
        const { api, event } = await coastal(t);
        const { company_details } = await api.get<CompanyDetails>(`GET_EVENT_MGMT_DETAILS.php?company_id=${event.company_id}`, 'alice');
        await changeReply(t, 'GET_EVENT_MGMT_DETAILS', (body) => void (body.company_details = withNulls(body.company_details as unknown[])));
        await startInEvent(t, { as: 'alice', event: EVENT });
        const { screen } = await openTabAsking(t, 'About', 'GET_EVENT_MGMT_DETAILS');
        // One section for each organiser; a null that got a section would raise the count.
        await expect.poll(() => screen.locator('section').count()).toBe(company_details.length);
        await screen.getByRole('heading', { name: company_details[0]!.company_name, exact: true }).waitFor();
      },
    ],
  ];
  it.each(cases)('%s: draws the entries, nothing for a null', (what, body) => app.runOnce(`null entries in ${what}`, phone, body));
});
