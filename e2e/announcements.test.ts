/*
 * Compares the announcements screen with the list the service returns. The first journey posts a
 * text containing markup directly to the service as an administrator, reads the list back, and
 * expects one card for each entry, in the same order and with the markup as plain text. The second
 * lets the list request fail and expects the notice and no card. The helpers supply the two sides
 * of the comparison: the lines as drawn, and the date as the run's time zone gives it.
 */
import { describe, expect } from 'vitest';
import { titleCase } from '../src/core/text/text-case.js';
import { rootScreen, useApp, type Journey } from './support/app.js';
import { expectFailureNotice, failEndpoint, NO_CONNECTION, openApp, openEvent, screenTitled, settled, signIn, toast, workspace } from './support/actions.js';
import { eventsOf, ServiceApi } from './support/service-api.js';
import type { AnnouncementList } from '../contract/announcements.js';

const app = useApp();

/** The cards of the announcements screen, top to bottom, as [title, date line, message]. */
function drawnCards(t: Journey): Promise<string[][]> {
  // `evaluateAll` does not wait for elements, so the caller first has to wait for a card.
  // `innerText` keeps the line breaks as drawn, which lets a message of several lines compare
  // equal to the service's text.
  return rootScreen(t.page)
    .locator('ion-card')
    .evaluateAll((cards) => cards.map((card) => [...card.querySelectorAll('h2, p')].map((line) => (line as HTMLElement).innerText.trim())));
}

/** The day of an instant in the long US style, as the phone of this run shows it. */
function localLongDate(t: Journey, instant: string): string {
  // The zone decides the day near midnight: 23:30 UTC on a Wednesday is still Wednesday in New
  // York but already Thursday in Berlin.
  return new Intl.DateTimeFormat('en-US', { dateStyle: 'full', timeZone: t.viewport.timezoneId }).format(new Date(instant));
}

describe('announcements', () => {
  app.journey('the bell lists the running event\u2019s announcements as cards, markup shown as text', async (t) => {
    const api = new ServiceApi(t.url);
    const summit = (await eventsOf(api, 'alice')).find((e) => e.event_name.startsWith('Meetora Summit'))!;
    // An organiser's text with markup in it reaches the attendees as the same text.
    const admin = await api.login('admin');
    const posted = await fetch(`${t.url}services/CREATE_ANNOUNCEMENT.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${admin.token}` },
      body: JSON.stringify({
        event_id: summit.event_id,
        company_id: summit.company_id,
        message_from: '',
        title: `<i>tea</i> & cake ${t.viewport.name}`,
        description: 'Served <img src=x onerror="window.__injected = true"> at 16:00.\nIn the Garden Terrace.',
      }),
    });
    // Result 0 means the post was accepted. Checking it before the list is read makes sure that
    // the text with markup is among the expected cards.
    expect(((await posted.json()) as { result: unknown }).result).toBe(0);
    const { announcements } = await api.get<AnnouncementList>(`GET_ANNOUNCEMENT_LIST.php?event_id=${summit.ext_event_id}`);

    await openApp(t);
    await signIn(t, 'alice');
    const ws = await openEvent(t, summit.event_name);
    // Recording starts after the event has opened and before the bell is pressed, so only requests
    // made from then on are counted.
    const asked: string[] = [];
    t.page.on('request', (r) => {
      if (r.url().includes('/services/GET_ANNOUNCEMENT_LIST.php')) asked.push(new URL(r.url()).searchParams.get('event_id') ?? '');
    });
    await ws.getByRole('button', { name: 'Announcements' }).click();
    const screen = await screenTitled(t, 'Announcement');
    await settled(t.page);
    await screen.locator('ion-card').first().waitFor();

    // The whole lists are compared, so a missing, extra or reordered card fails. The titles go
    // through the app's own `titleCase`, since the screen changes their letter case.
    expect(await drawnCards(t)).toEqual(announcements.map((a) => [titleCase(a.title), localLongDate(t, a.sent_time), a.message]));
    // One request for the selected event on the first showing.
    expect(asked).toEqual([summit.ext_event_id]);
    // Markup taken as HTML would leave an `i` or `img` element in a card, and the broken image's
    // error handler would set the flag read on the next line.
    expect(await screen.locator('ion-card img, ion-card i').count()).toBe(0);
    expect(await t.page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();

    // The title sits on the accent band that spans the card.
    const band = await screen.locator('ion-card h2').first().evaluate((h) => {
      const card = h.closest('ion-card')!.getBoundingClientRect();
      const box = h.getBoundingClientRect();
      const style = getComputedStyle(h);
      // Layout widths can differ by a fraction of a pixel, so a difference below 1 still counts as
      // spanning the card.
      return { background: style.backgroundColor, colour: style.color, align: style.textAlign, spans: Math.abs(box.width - card.width) < 1 };
    });
    expect(band).toEqual({ background: 'rgb(8, 105, 114)', colour: 'rgb(255, 255, 255)', align: 'center', spans: true });

    // Tapping a card does nothing; back returns to the workspace.
    await screen.locator('ion-card').first().click();
    // The same number of cards on the top screen shows that the tap opened nothing over them.
    expect(await rootScreen(t.page).locator('ion-card').count()).toBe(announcements.length);
    await screen.getByRole('button', { name: /back/i }).click();
    await workspace(t).getByRole('tab', { name: 'Event Details' }).waitFor();
  });

  app.journey('without a connection the screen says so for its load and draws no card', async (t) => {
    await openApp(t);
    await signIn(t, 'alice');
    const ws = await openEvent(t, 'Coastal Tech Forum');
    // Installed after the event has opened but before the bell is pressed, so that the screen's
    // first request already fails.
    const failing = await failEndpoint(t, 'GET_ANNOUNCEMENT_LIST');
    await ws.getByRole('button', { name: 'Announcements' }).click();
    const screen = await screenTitled(t, 'Announcement');
    await expectFailureNotice(t);
    await expect.poll(() => failing.count()).toBe(1);
    await expect.poll(() => toast(t.page, NO_CONNECTION).count()).toBe(1);
    expect(await screen.locator('ion-card').count()).toBe(0);
  });
});
