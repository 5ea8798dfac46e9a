/*
 * Tests the harness itself: runOnce has to reject when the page misbehaved although the run's own
 * steps succeeded, and to resolve when the only failure was one the run caused through
 * failEndpoint. Each table row pairs a misbehaviour with the pattern its report must match.
 */
import { describe, expect, it } from 'vitest';
import { useApp, VIEWPORTS, type Journey } from './support/app.js';
import { failEndpoint, openApp } from './support/actions.js';

const app = useApp();
const phone = VIEWPORTS[0]!;

describe('the browser-test harness', () => {
  it.each([
    [
      'an uncaught page error',
      (t: Journey) => t.page.evaluate(() => void setTimeout(() => { throw new Error('boom in the page'); })),
      /uncaught page error: Error: boom in the page/,
    ],
    ['a console error nobody expected', (t: Journey) => t.page.evaluate(() => console.error('something broke')), /console error: something broke/],
    [
      'a request to an address other than loopback',
      // A picture from the map's tile service: one the page's policy lets out.
      (t: Journey) => t.page.evaluate(() => void (new Image().src = 'https://tile.openstreetmap.org/0/0/0.png')),
      /request to a non-loopback address: https:\/\/tile\.openstreetmap\.org\/0\/0\/0\.png/,
    ],
    [
      'a breach of the page\'s policy',
      (t: Journey) =>
        t.page.evaluate(() => {
          const script = document.createElement('script');
          script.textContent = 'window.__ranInline = true';
          document.head.append(script);
        }),
      /policy violation: script-src-elem refused inline/,
    ],
  ])('fails a run that ends well but saw %s', async (_what, misbehave, reported) => {
    // Called inside a plain test rather than as a journey, so that the rejection can be caught and
    // examined.
    const run = app.runOnce('harness', phone, async (t) => {
      await openApp(t);
      await misbehave(t);
      // Some of these faults surface only after evaluate has returned, such as the error thrown
      // from a timer, so the run stays open a little longer.
      await t.page.waitForTimeout(200);
    });
    await expect(run).rejects.toThrow(reported);
  });

  it('lets through the console line of a request the run itself made fail', async () => {
    await app.runOnce('harness', phone, async (t) => {
      // Comes before openApp, so that the first load of the events already fails.
      const failing = await failEndpoint(t, 'GET_EVENT_LIST');
      await openApp(t);
      await expect.poll(() => failing.count()).toBeGreaterThan(0);
      await t.page.waitForTimeout(200);
    });
  });
});
