/*
 * Follows the events list through its states: signed out, an attendee's events, the
 * administrator's events with the segment and the search, and a failed request. The rows are
 * compared with the service's reply for the same user, and the requests are watched to tell a real
 * reload from a list that is only drawn again.
 */
import { describe, expect } from 'vitest';
import { rootScreen, useApp } from './support/app.js';
import { expectFailureNotice, expectNoEvents, segmentButton, failEndpoint, openApp, settled, signIn } from './support/actions.js';
import { longDate, ServiceApi } from './support/service-api.js';
import type { EventList } from '../contract/events.js';

const app = useApp();

describe('events list', () => {
  app.journey('signed out, the list asks for no user and shows "No events Found"', async (t) => {
    // The wait starts before the app opens and is awaited afterwards; started later, it could miss
    // the request.
    const asked = t.page.waitForRequest('**/services/GET_EVENT_LIST.php*');
    await openApp(t);
    // The parameter is sent even with nobody signed in, with an empty value.
    expect(new URL((await asked).url()).search).toBe('?ext_user_id=');
    await settled(t.page);
    await expectNoEvents(t);
    expect(await rootScreen(t.page).getByRole('list').count()).toBe(0);
  });

  app.journey('an attendee sees each of his events with long dates, organiser and registration badge', async (t) => {
    const api = new ServiceApi(t.url);
    const user = await api.login('alice');
    const { events } = await api.get<EventList>(`GET_EVENT_LIST.php?ext_user_id=${user.ext_user_id}`, 'alice');
    // With fewer than two events, comparing row by row would say nothing about their order.
    expect(events.length).toBeGreaterThanOrEqual(2);

    await openApp(t);
    const list = await signIn(t, 'alice');
    const rows = list.getByRole('listitem');
    // The rows have to be complete before `nth(i)` pairs each one with the event at the same place
    // in the reply.
    await expect.poll(() => rows.count()).toBe(events.length);
    for (const [i, e] of events.entries()) {
      const row = rows.nth(i);
      expect(await row.getByRole('heading').innerText()).toBe(e.event_name);
      const text = await row.innerText();
      expect(text).toContain(`${longDate(e.start_date)} - ${longDate(e.end_date)}`);
      expect(text).toContain(`Event By : ${e.company}`);
      // Reading a locator that matches twice is an error, so this also shows that the company is
      // the only bold text in the row.
      expect(await row.locator('b, strong').innerText()).toBe(e.company);
      expect(await row.getByText(`Registration No : ${e.registration_no}`, { exact: true }).isVisible()).toBe(true);
    }
  });

  app.journey('the administrator sees the "Admin" badge; "Favorites" and each typed character reload the list, the search narrows it', async (t) => {
    await openApp(t);
    const list = await signIn(t, 'admin');
    const rows = list.getByRole('listitem');
    const count = await rows.count();
    expect(count).toBeGreaterThanOrEqual(2);
    // One badge for each row.
    await expect.poll(() => list.getByText('Admin', { exact: true }).count()).toBe(count);
    expect(await list.getByText('Registration No : ').count()).toBe(0);
    const names = await list.getByRole('heading').allInnerTexts();

    // The wait and the click start together, so a request sent right on the click is not missed.
    await Promise.all([t.page.waitForRequest('**/services/GET_EVENT_LIST.php*'), segmentButton(list, 'Favorites').click()]);
    await expect.poll(() => list.getByRole('tab', { name: 'Favorites', selected: true }).count()).toBe(1);
    await settled(t.page);
    expect(await list.getByRole('heading').allInnerTexts()).toEqual(names);

    // Each character typed in the search bar reloads the list for the same user; it shows only the events that match.
    const asked: string[] = [];
    const onRequest = (r: import('playwright-core').Request) => {
      if (r.url().includes('/services/GET_EVENT_LIST.php')) asked.push(new URL(r.url()).search);
    };
    t.page.on('request', onRequest);
    await list.getByRole('searchbox').pressSequentially('zq');
    await expect.poll(() => asked.length).toBe(2);
    // Two characters give two requests with the same query: the typed text is not sent to the
    // service, and the narrowing happens in the app.
    expect(new Set(asked).size).toBe(1);
    expect(asked[0]).toMatch(/^\?ext_user_id=.+/);
    await settled(t.page);
    await expect.poll(() => list.getByText('No events Found', { exact: true }).isVisible()).toBe(true);
    t.page.off('request', onRequest);

    const first = names[0]!;
    // Looks for a word of more than three letters that occurs in one event's name only, whatever
    // the case. With "Coastal Tech Forum" first and no other "coastal" in the list, that is
    // "Coastal".
    const word = first.split(/\s+/).find((w) => w.length > 3 && names.filter((n) => n.toLowerCase().includes(w.toLowerCase())).length === 1)!;
    // Typed in capitals to show that the search ignores case.
    await list.getByRole('searchbox').fill(word.toUpperCase());
    await settled(t.page);
    await expect.poll(() => list.getByRole('heading').allInnerTexts()).toEqual([first]);
    // Emptying the search must bring back all the names in their first order.
    await list.getByRole('searchbox').fill('');
    await settled(t.page);
    await expect.poll(() => list.getByRole('heading').allInnerTexts()).toEqual(names);
  });

  app.journey('a failed list request ends with the indicator gone, the toast, and "No events Found"', async (t) => {
    // Set up before the app opens, so that its very first request for the list fails.
    const failing = await failEndpoint(t, 'GET_EVENT_LIST');
    await openApp(t);
    await expectFailureNotice(t);
    // The exact number is left open, as the app may ask more than once.
    expect(failing.count()).toBeGreaterThanOrEqual(1);
    await expectNoEvents(t);
  });
});
