import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import { rootScreen, tabScreen, useApp, type Journey } from './support/app.js';
import { goBack, settled, startInEvent, workspace } from './support/actions.js';
import { eventsOf, ServiceApi } from './support/service-api.js';
import type { LargeEventInfo } from './support/service.js';

// Beside the demo, an event whose lists are long enough that the virtualizer draws only the rows near the view.
const app = useApp({ large: { speakers: 200, sessions: 400 } });

type IonContent = HTMLElement & { getScrollElement(): Promise<HTMLElement>; scrollToPoint(x: number, y: number, ms: number): Promise<void> };

/**
 * Where a list stands: its scroll offset, the first row that starts inside the view (its text,
 * its first heading, its distance from the view's top) and how many rows are drawn from there on.
 */
interface Place {
  scrollTop: number;
  row: string;
  heading: string;
  /** Its index among the rows in the page, for tapping it. */
  index: number;
  rowOffset: number;
  drawn: number;
}

function placeOf(screen: Locator, rowSelector: string): Promise<Place> {
  return screen.locator('ion-content').evaluate(
    async (content: IonContent, selector) => {
      const scroller = await content.getScrollElement();
      const viewTop = scroller.getBoundingClientRect().top;
      const rows = [...content.querySelectorAll<HTMLElement>(selector)]
        .map((el, index) => ({ el, index, top: el.getBoundingClientRect().top - viewTop }))
        .filter(({ el, top }) => top >= -1 && el.getClientRects().length > 0)
        .sort((a, b) => a.top - b.top);
      const first = rows[0];
      return {
        scrollTop: Math.round(scroller.scrollTop),
        row: first ? first.el.innerText.replace(/\s+/g, ' ').trim() : '',
        heading: first?.el.querySelector('h2, h3')?.textContent?.trim() ?? '',
        index: first ? first.index : -1,
        rowOffset: first ? Math.round(first.top) : -1,
        drawn: rows.length,
      };
    },
    rowSelector,
  );
}

/** The place once nothing moves any more (pictures loaded, rows measured). */
async function steadyPlace(screen: Locator, rowSelector: string): Promise<Place> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await placeOf(screen, rowSelector));
        const same = now === last;
        last = now;
        return same;
      },
      { interval: 250, timeout: 5000, message: 'the list keeps moving' },
    )
    .toBe(true);
  return JSON.parse(last) as Place;
}

async function scrollTo(screen: Locator, y: number): Promise<void> {
  await screen.locator('ion-content').evaluate((content: IonContent, to) => content.scrollToPoint(0, to, 0), y);
}

interface ListTab {
  tab: string;
  endpoint: string;
  /** What the list draws one row of. */
  rowSelector: string;
}

const SCHEDULE: ListTab = { tab: 'Schedule', endpoint: 'GET_EVENT_SCHEDULE', rowSelector: '.schedule-row' };
const SPEAKERS: ListTab = { tab: 'Speakers', endpoint: 'GET_SPEAKER_LIST', rowSelector: 'ion-row' };

/** The demo's summit, seen by an attendee, or the large event, seen by its administrator. */
async function startIn(t: Journey, data: 'demo' | 'large', tab: string): Promise<Locator> {
  if (data === 'demo') return startInEvent(t, { as: 'alice', event: `Meetora Summit ${new Date().getFullYear()}`, tab });
  const large = t.service.large as LargeEventInfo;
  const event = (await eventsOf(new ServiceApi(t.url), large.admin)).find((e) => e.ext_event_id === large.extEventId)!;
  return startInEvent(t, { as: large.admin, event: event.event_name, tab });
}

describe('coming back to a list', () => {
  const cases: [string, ListTab, 'demo' | 'large', number][] = [
    ['a session', SCHEDULE, 'demo', 700],
    ['a session', SCHEDULE, 'large', 2100],
    ['a speaker', SPEAKERS, 'demo', 600],
    ['a speaker', SPEAKERS, 'large', 900],
  ];
  for (const [entry, list, data, y] of cases) {
    app.journey(`back from ${entry} returns the ${list.tab} list of the ${data} event to where it was (${y} px), after the reload too`, async (t) => {
      const screen = await startIn(t, data, list.tab);
      await settled(t.page);
      await screen.locator(list.rowSelector).first().waitFor();
      await scrollTo(screen, y);
      await expect.poll(() => placeOf(screen, list.rowSelector).then((p) => p.scrollTop)).toBe(y);
      const before = await steadyPlace(screen, list.rowSelector);
      if (data === 'large') expect(before.drawn, 'the long list is drawn whole').toBeLessThan(100);

      // The entry opened is the first one in view, above the workspace.
      const entrySelector = list.tab === 'Schedule' ? '.schedule-session' : list.rowSelector;
      const { heading: name, index } = await placeOf(screen, entrySelector);
      await screen.locator(entrySelector).nth(index).getByRole('heading', { name, exact: true }).click();
      await expect.poll(() => workspace(t).count()).toBe(0);
      await rootScreen(t.page).getByRole('heading', { name, exact: true }).waitFor();
      const reloaded = t.page.waitForResponse((r) => r.url().includes(`/services/${list.endpoint}.php`));
      await goBack(t);
      await workspace(t).getByRole('tab', { name: list.tab, selected: true }).waitFor();
      await reloaded;
      await settled(t.page);

      // The same first row, within a few pixels of where it stood on the screen (a virtualizer may
      // place the rows above it anew, so the scroll offset itself may differ).
      const back = tabScreen(t.page);
      const kept = async () => {
        const now = await placeOf(back, list.rowSelector);
        return { ...now, near: Math.abs(now.rowOffset - before.rowOffset) <= 10 };
      };
      const expected = { row: before.row, near: true };
      const message = `the list does not come back to ${before.scrollTop} px with "${before.row}" ${before.rowOffset} px below its top`;
      await expect.poll(kept, { message }).toMatchObject(expected);
      // Still there once the redrawn rows have been measured.
      await steadyPlace(back, list.rowSelector);
      expect(await kept(), message).toMatchObject(expected);
    });
  }
});
