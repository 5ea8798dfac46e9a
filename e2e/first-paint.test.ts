import { describe, expect } from 'vitest';
import { rootScreen, useApp } from './support/app.js';

const app = useApp();

/** Where the title bar's parts stand: the placeholder's and then the live screen's. */
async function boxes(t: Parameters<Parameters<typeof app.journey>[1]>[0], parts: Record<string, string>) {
  const out: Record<string, { x: number; y: number; width: number; height: number } | null> = {};
  for (const [name, selector] of Object.entries(parts)) out[name] = await t.page.locator(selector).first().boundingBox();
  return out;
}

describe('first paint', () => {
  app.journey('the page draws the events list title bar before the app code, and the live one takes its place', async (t) => {
    const phone = t.viewport.name === 'phone';
    // Without any code, the page alone shows the bar on a phone (and nothing to take away on a tablet).
    t.allowConsoleError(/Failed to load resource: net::ERR_FAILED .*\.js\)$/);
    await t.page.route('**/*.js', (route) => route.abort());
    await t.page.goto(t.url);
    const placeholder = t.page.locator('#first-paint');
    expect(await placeholder.isVisible()).toBe(phone);
    if (phone) {
      expect(await placeholder.innerText()).toMatch(/ALL\s+FAVORITES\s+Search/);
    }
    const drawn = await boxes(t, { all: '#first-paint .fp-chosen', search: '#first-paint .fp-search' });

    await t.page.unroute('**/*.js');
    await t.page.goto('about:blank');
    await t.page.goto(t.url);
    const screen = rootScreen(t.page);
    await screen.locator('ion-searchbar.hydrated').waitFor();
    await expect.poll(() => placeholder.count()).toBe(0);
    if (phone) {
      const live = await boxes(t, { all: 'page-events ion-segment-button[value="all"]', search: 'page-events ion-searchbar input' });
      for (const part of ['all', 'search'] as const) {
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(Math.abs(live[part]![side] - drawn[part]![side]), `${part} ${side}`).toBeLessThanOrEqual(1);
        }
      }
    }
  });

  app.journey('a start on another screen shows no placeholder', async (t) => {
    await t.page.goto(`${t.url}#/login.html`);
    await rootScreen(t.page).getByText('Meetora', { exact: true }).waitFor();
    expect(await t.page.locator('#first-paint').isVisible().catch(() => false)).toBe(false);
  });
});
