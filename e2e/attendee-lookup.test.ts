/*
 * Tests two sides of the attendee lookup that an ordinary click-through misses: timing and memory.
 * The first journey holds back the attendee request until a search text has been typed, then
 * expects the list to arrive already narrowed. The second opens and closes the lookup three times,
 * then forces garbage collection over Chromium's debugging protocol and checks what survived. It
 * does this in two ways: weak references to the objects of the last round, and a count of map
 * buttons on the heap compared with the count taken before.
 */
import type { CDPSession, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { rootScreen, useApp, type Journey } from './support/app.js';
import { startInEvent, workspace, SUMMIT } from './support/actions.js';
import { eventsOf, ServiceApi } from './support/service-api.js';

const app = useApp();

const EVENT = SUMMIT;

async function openWorkspace(t: Journey) {
  await startInEvent(t, { as: 'admin', event: EVENT });
  return workspace(t);
}

/** Collects everything unreachable, as the browser would in its own time. */
async function collectGarbage(cdp: CDPSession): Promise<void> {
  // Clean-up after one pass can make further objects unreachable, so a second pass follows.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

/** How many objects made from `constructorName`'s prototype that `matches` accepts the page's heap holds. */
async function objectsAlive(cdp: CDPSession, constructorName: string, matches: string): Promise<number> {
  // The objects found are held by this group until it is released: they must not outlive the count.
  const objectGroup = 'objects-alive';
  try {
    // The heap query takes a handle to a prototype, not a name, so the name is evaluated in the
    // page first.
    const prototype = await cdp.send('Runtime.evaluate', { expression: `${constructorName}.prototype`, objectGroup });
    const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.result.objectId!, objectGroup });
    // Runs in the page with `this` being the array of objects found. `matches` is source text
    // placed into the function, and an object on which it throws counts as no match.
    const counted = await cdp.send('Runtime.callFunctionOn', {
      objectId: found.objects.objectId!,
      functionDeclaration: `function () { return this.filter((o) => { try { return (${matches})(o); } catch { return false; } }).length; }`,
      returnByValue: true,
      objectGroup,
    });
    return counted.result.value as number;
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
  }
}

/**
 * Leaflet gives each zoom control one such link, so counting these anchors on the heap counts the
 * maps, including those already taken out of the document.
 */
const ZOOM_BUTTONS = `(a) => a.classList.contains('leaflet-control-zoom-in')`;

describe('attendee lookup', () => {
  app.journey('a name typed before the list arrives narrows the list when it comes', async (t) => {
    const api = new ServiceApi(t.url);
    const summit = (await eventsOf(api, 'admin')).find((e) => e.event_name === EVENT)!;
    const { attendees } = await api.get<{ attendees: Array<{ name: string }> }>(`GET_USERS.php?ext_event_id=${summit.ext_event_id}`, 'admin');
    const wanted = attendees.filter((a) => a.name.toLowerCase().includes('mart')).map((a) => a.name);
    expect(wanted.length).toBeGreaterThan(0);
    // The search has to keep some attendees and drop others; if it matched all of them, an
    // unfiltered list would pass as well.
    expect(wanted.length).toBeLessThan(attendees.length);

    const ws = await openWorkspace(t);
    let release!: () => void;
    // The promise runs its callback at once, so `release` is assigned before anything can call it.
    const typed = new Promise<void>((resolve) => (release = resolve));
    const hold = async (route: Route) => {
      await typed;
      await route.continue();
    };
    // In place before the lookup opens, because the request may leave as soon as the screen does.
    await t.page.route('**/services/GET_USERS.php*', hold);
    await ws.getByRole('button', { name: 'Attendee lookup' }).click();
    const screen = rootScreen(t.page);
    await screen.getByRole('banner').getByText('Attendees Lookup', { exact: true }).waitFor();
    await screen.locator('ion-searchbar input').fill('MarT');
    // The wait for the reply starts before the request is let go; started afterwards, it could
    // miss a quick reply.
    const reply = t.page.waitForResponse((r) => r.url().includes('/services/GET_USERS.php'));
    release();
    await reply;
    await expect.poll(() => screen.locator('lit-virtualizer [role=row] [role=cell]:first-child').allInnerTexts()).toEqual(wanted);
    await t.page.unroute('**/services/GET_USERS.php*', hold);
  });

  app.journey('a closed lookup is released with its rows, and closing it again and again leaves nothing behind', async (t) => {
    const ws = await openWorkspace(t);
    const cdp = await t.context.newCDPSession(t.page);
    const drawnMap = ws.locator('.event-map .leaflet-control-zoom-in');
    await drawnMap.waitFor();
    // Measured while the workspace's map is drawn, the same state in which the final count is
    // taken.
    const mapsBefore = await objectsAlive(cdp, 'HTMLAnchorElement', ZOOM_BUTTONS);
    for (let round = 0; round < 3; round++) {
      await ws.getByRole('button', { name: 'Attendee lookup' }).click();
      const screen = rootScreen(t.page);
      await screen.getByRole('row').filter({ hasText: 'Alice Martin' }).waitFor();
      await screen.locator('ion-searchbar input').fill('a');
      await t.page.evaluate(() => {
        const page = document.querySelector('page-attendee-lookup') as HTMLElement & { users_main?: object; users?: object };
        // Weak references do not keep their targets alive, whereas plain ones would cause the very
        // leak being tested for. Each round overwrites the record, so only the last round's
        // objects are checked by name, while the map count covers all three.
        (window as unknown as { closedLookup: Record<string, WeakRef<object>> }).closedLookup = {
          screen: new WeakRef(page),
          attendees: new WeakRef(page.users_main!),
          found: new WeakRef(page.users!),
          row: new WeakRef(page.querySelector('lit-virtualizer [role=row]')!),
        };
      });
      await screen.getByRole('button', { name: /back/i }).click();
      // Being detached only means that the element has left the document; whether it was also
      // released is checked after the loop.
      await t.page.locator('page-attendee-lookup').waitFor({ state: 'detached' });
      await ws.getByRole('tab', { name: 'Event Details', selected: true }).waitFor();
    }
    const alive = () =>
      t.page.evaluate(() => {
        const refs = (window as unknown as { closedLookup: Record<string, WeakRef<object>> }).closedLookup;
        // Returns the names of the objects still alive, so that a failed check tells which one was
        // kept. `deref` holds its target until the current job ends, so the collection runs in a
        // separate call.
        return Object.entries(refs)
          .filter(([, ref]) => ref.deref() !== undefined)
          .map(([name]) => name);
      });
    await collectGarbage(cdp);
    // The framework's gestures keep the last touch, whose path names the screen's title bar, until
    // the next one; what the screen held goes at once.
    expect((await alive()).filter((name) => name !== 'screen')).toEqual([]);
    await ws.getByRole('heading', { name: EVENT, exact: true }).click();
    await collectGarbage(cdp);
    expect(await alive()).toEqual([]);
    // The workspace's event map, drawn again at every return, leaves no earlier map behind.
    await drawnMap.waitFor();
    await collectGarbage(cdp);
    expect(await objectsAlive(cdp, 'HTMLAnchorElement', ZOOM_BUTTONS)).toBe(mapsBefore);
  });
});
