import type { Page, Request } from 'playwright-core';
import { describe, expect } from 'vitest';
import { rootScreen, useApp, type Journey } from './support/app.js';
import { field, openApp, openLogin, openTabAsking, settled, startInEvent, WAIT } from './support/actions.js';
import { ACCOUNTS } from './support/service-api.js';

const app = useApp();

/**
 * Runs in the page before its scripts: notes, in performance.now() time, each moment the drawn
 * indicator appears and goes, and the most indicators (drawn or not) ever on the page at once.
 * The framework's own overlay counts as one drawn, should a screen ever show it.
 */
const WATCH_INDICATOR = `(() => {
  const seen = { drawnAt: [], goneAt: [], most: 0 };
  window.__indicator = seen;
  let drawn = false;
  new MutationObserver(() => {
    seen.most = Math.max(seen.most, document.querySelectorAll('.loading-indicator, ion-loading').length);
    const now = document.querySelector('.loading-indicator.drawn, ion-loading') !== null;
    if (now !== drawn) (now ? seen.drawnAt : seen.goneAt).push(performance.now());
    drawn = now;
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
})();`;

interface Seen {
  drawnAt: number[];
  goneAt: number[];
  most: number;
}

const seen = (page: Page) => page.evaluate('window.__indicator') as Promise<Seen>;

/** When the last reply from `endpoint` had fully arrived, in performance.now() time. */
const lastReplyEnd = (page: Page, endpoint: string) =>
  page.evaluate(
    `Math.max(...performance.getEntriesByType('resource').filter((e) => e.name.includes('/services/${endpoint}.php')).map((e) => e.responseEnd))`,
  ) as Promise<number>;

/** Every reply of `endpoint` comes `ms` late, as on a slow venue network. */
async function slowEndpoint(t: Journey, endpoint: string, ms: number): Promise<void> {
  await t.page.route(`**/services/${endpoint}.php*`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/** Records the names of the service endpoints the page calls, in order. */
function recordCalls(t: Journey): string[] {
  const sent: string[] = [];
  t.page.on('request', (r: Request) => {
    const name = /services\/(\w+)\.php/.exec(r.url())?.[1];
    if (name) sent.push(name);
  });
  return sent;
}

describe('loading indicator', () => {
  app.journey('a reply that comes at once draws no indicator, on the events list and on every tab switch', async (t) => {
    await t.page.addInitScript({ content: WATCH_INDICATOR });
    await startInEvent(t, { as: 'alice', event: 'Coastal Tech Forum' });
    for (const [tab, endpoint] of [
      ['Schedule', 'GET_EVENT_SCHEDULE'],
      ['Speakers', 'GET_SPEAKER_LIST'],
      ['About', 'GET_EVENT_MGMT_DETAILS'],
      ['Schedule', 'GET_EVENT_SCHEDULE'],
    ] as const) {
      await openTabAsking(t, tab, endpoint);
    }
    const { drawnAt, most } = await seen(t.page);
    expect(drawnAt, 'indicators drawn for replies on loopback').toEqual([]);
    expect(most).toBe(1);
  });

  app.journey('on a slow network, typing in the search draws one indicator, keeps every character, and the indicator goes with the last reply', async (t) => {
    await t.page.addInitScript({ content: WATCH_INDICATOR });
    await openApp(t);
    await settled(t.page);
    const screen = rootScreen(t.page);
    await slowEndpoint(t, 'GET_EVENT_LIST', 900);
    const sent = recordCalls(t);
    const search = screen.locator('ion-searchbar input');
    await search.pressSequentially('Sum', { delay: 150 });
    await expect.poll(() => t.page.locator('.loading-indicator.drawn').count()).toBe(1);
    await expect(t.page.locator('.loading-indicator.drawn').innerText()).resolves.toContain(WAIT);
    await settled(t.page);
    expect(sent).toEqual(['GET_EVENT_LIST', 'GET_EVENT_LIST', 'GET_EVENT_LIST']);
    expect(await search.inputValue()).toBe('Sum');

    const { drawnAt, goneAt, most } = await seen(t.page);
    expect(most, 'indicators on the page at once').toBe(1);
    expect(drawnAt).toHaveLength(1);
    expect(goneAt).toHaveLength(1);
    // Gone as soon as the last reply is in: no fade holding the next tap.
    expect(goneAt[0]! - (await lastReplyEnd(t.page, 'GET_EVENT_LIST'))).toBeLessThan(150);
  });

  describe.each([
    { how: 'Enter pressed twice', delayMs: 150 },
    { how: 'Enter pressed twice', delayMs: 700 },
    { how: 'the Login button tapped twice', delayMs: 150 },
  ])('$how on the login form', ({ how, delayMs }) => {
    app.journey(`sends one sign-in and loads the events once, with the reply ${delayMs} ms away`, async (t) => {
      await t.page.addInitScript({ content: WATCH_INDICATOR });
      await openApp(t);
      await settled(t.page);
      const screen = await openLogin(t);
      await field(screen, 'Email').fill(ACCOUNTS.alice.email);
      await field(screen, 'Password').fill(ACCOUNTS.alice.password);
      await slowEndpoint(t, 'LOGIN', delayMs);
      const sent = recordCalls(t);
      if (how.startsWith('Enter')) {
        await field(screen, 'Password').press('Enter');
        await t.page.keyboard.press('Enter');
      } else {
        // A second tap while the first sign-in is on its way lands where the button is.
        const button = await screen.getByRole('button', { name: 'Login' }).boundingBox();
        const at = { x: button!.x + button!.width / 2, y: button!.y + button!.height / 2 };
        await t.page.mouse.click(at.x, at.y);
        await t.page.mouse.click(at.x, at.y);
      }
      await rootScreen(t.page).getByText('Event By : ').first().waitFor();
      await settled(t.page);
      await t.page.waitForTimeout(delayMs + 300);
      expect(sent).toEqual(['LOGIN', 'GET_EVENT_LIST']);
      // Held whether drawn or not: a reply within the delay never draws the indicator.
      if (delayMs < 300) expect((await seen(t.page)).drawnAt).toEqual([]);
    });
  });
});
