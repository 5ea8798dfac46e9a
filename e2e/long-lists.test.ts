/*
 * Guards against what long or closed screens may leave behind in the page. One journey scrolls a
 * virtualized schedule down and back and compares the list's node count with the count at the
 * start. The other closes a screen and asks the garbage collector whether its elements are gone.
 * Both wait for the page to settle before taking their first measure, since later drawing would
 * blur the comparison.
 */
import { describe, expect } from 'vitest';
import { rootScreen, useApp, type Journey } from './support/app.js';
import { settled, startInEvent, SUMMIT, workspace } from './support/actions.js';
import { eventsOf, ServiceApi } from './support/service-api.js';
import type { LargeEventInfo } from './support/service.js';

// Beside the demo, an event whose schedule is long enough that the virtualizer draws only the rows near the view.
const app = useApp({ large: { sessions: 400 } });

/**
 * Names just the two ion-content methods that the evaluate callbacks call.
 */
type IonContent = HTMLElement & { getScrollElement(): Promise<HTMLElement>; scrollToPoint(x: number, y: number, ms: number): Promise<void> };

/**
 * Finds the large event in its administrator's own list by the external id, then opens its
 * Schedule tab. `large` is filled because useApp was asked for it above.
 */
async function largeSchedule(t: Journey) {
  const large = t.service.large as LargeEventInfo;
  const event = (await eventsOf(new ServiceApi(t.url), large.admin)).find((e) => e.ext_event_id === large.extEventId)!;
  return startInEvent(t, { as: large.admin, event: event.event_name, tab: 'Schedule' });
}

describe('long lists', () => {
  app.journey('scrolling the schedule to its end and back leaves no node behind in the list', async (t) => {
    const screen = await largeSchedule(t);
    await settled(t.page);
    await screen.locator('.schedule-session').first().waitFor();
    const list = screen.locator('lit-virtualizer');
    const content = screen.locator('ion-content');
    // Each drawn row is its element and its two markers; whatever else the list holds must stay as it was.
    const nodes = () => list.evaluate((el) => ({ besideRows: el.childNodes.length - 3 * el.children.length, few: el.children.length < 100 }));
    // A duration of 0 makes the scroll a jump, with no animation to wait for.
    const scrollTo = (y: number) => content.evaluate((c: IonContent, to) => c.scrollToPoint(0, to, 0), y);
    // With 20 rows and 2 other nodes the list holds 62, and 62 - 3 * 20 gives 2. That figure stays
    // the same however many rows are drawn, while each marker left behind adds 1.
    const atTop = await nodes();
    expect(atTop.few).toBe(true);
    // Measured once, at the top. A height of 4000 gives stops at 0, 1500 and 3000.
    const height = await content.evaluate(async (c: IonContent) => (await c.getScrollElement()).scrollHeight);
    // The second round is held to the same starting count, so leftovers cannot build up from one
    // pass to the next.
    for (let round = 0; round < 2; round++) {
      for (let y = 0; y < height; y += 1500) {
        await scrollTo(y);
        // Resolves in the second frame from now, giving the list a full frame to swap its rows
        // before the next jump.
        await t.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      }
      await scrollTo(0);
      // None left behind by the rows that went.
      await expect.poll(nodes).toEqual(atTop);
    }
  });

  app.journey('a closed screen lets go of its cards at once, though the last touch is still held', async (t) => {
    await startInEvent(t, { as: 'alice', event: SUMMIT });
    // The DevTools session is what allows the test to force a garbage collection; it works in
    // Chromium only.
    const cdp = await t.context.newCDPSession(t.page);
    await workspace(t).getByRole('button', { name: 'Announcements' }).click();
    const screen = rootScreen(t.page);
    await screen.locator('ion-card').first().waitFor();
    await settled(t.page);
    await t.page.evaluate(() => {
      const page = document.querySelector('page-abstracts')!;
      // Weak references do not keep the elements alive, whereas a plain array of them would make
      // the test fail by itself. A card was awaited above, so the list is not empty.
      (window as unknown as { closedScreen: WeakRef<object>[] }).closedScreen = [...page.querySelectorAll('ion-card, ion-content')].map((el) => new WeakRef(el));
    });
    await screen.getByRole('button', { name: /back/i }).click();
    // The page has to be out of the document before collecting, as the document would still hold
    // its elements.
    await t.page.locator('page-abstracts').waitFor({ state: 'detached' });
    await workspace(t).getByRole('tab', { name: 'Event Details', selected: true }).waitFor();
    await cdp.send('HeapProfiler.collectGarbage');
    // A second pass picks up what became unreachable only through the first.
    await cdp.send('HeapProfiler.collectGarbage');
    const alive = await t.page.evaluate(() => (window as unknown as { closedScreen: WeakRef<object>[] }).closedScreen.filter((ref) => ref.deref() !== undefined).length);
    expect(alive).toBe(0);
  });
});
