/*
 * Compares the list that the page draws by itself, before any app code has run, with the one the
 * app later puts in its place. Most journeys load the page twice: once with scripts blocked, to
 * record boxes, colours and a screenshot, then with scripts allowed, to record the same from the
 * live screen and compare. `boxes`, `rowParts` and `textBoxes` take these measurements and
 * `differingPixels` compares the pictures. The placeholder is visible only at a phone's width, so
 * other viewports skip the comparisons.
 */
import { PNG } from 'pngjs';
import { describe, expect } from 'vitest';
import { rootScreen, useApp, type Journey } from './support/app.js';
import { ServiceApi } from './support/service-api.js';

const app = useApp();

/** Where the title bar's parts stand: the placeholder's and then the live screen's. */
async function boxes(t: Parameters<Parameters<typeof app.journey>[1]>[0], parts: Record<string, string>) {
  const out: Record<string, { x: number; y: number; width: number; height: number } | null> = {};
  // A part that exists but is not visible gives null, so the placeholder's boxes are read only on
  // a phone.
  for (const [name, selector] of Object.entries(parts)) out[name] = await t.page.locator(selector).first().boundingBox();
  return out;
}

describe('first paint', () => {
  app.journey('the page draws the events list title bar before the app code, and the live one takes its place', async (t) => {
    const phone = t.viewport.name === 'phone';
    // Without any code, the page alone shows the bar on a phone (and nothing to take away on a tablet).
    t.allowConsoleError(/Failed to load resource: net::ERR_FAILED .*\.js\)$/);
    // Has to be in place before the page loads, or the app's code could run and remove the
    // placeholder.
    await t.page.route('**/*.js', (route) => route.abort());
    await t.page.goto(t.url);
    const placeholder = t.page.locator('#first-paint');
    expect(await placeholder.isVisible()).toBe(phone);
    if (phone) {
      expect(await placeholder.innerText()).toMatch(/ALL\s+FAVORITES\s+Search/);
    }
    const drawn = await boxes(t, { all: '#first-paint .fp-chosen', search: '#first-paint .fp-search' });

    await t.page.unroute('**/*.js');
    // The blank page ends the first document, so whatever is found from here on belongs to the new
    // load.
    await t.page.goto('about:blank');
    await t.page.goto(t.url);
    const screen = rootScreen(t.page);
    // Ionic marks a component as hydrated once it has rendered; before that, the input measured
    // below may not exist.
    await screen.locator('ion-searchbar.hydrated').waitFor();
    await expect.poll(() => placeholder.count()).toBe(0);
    if (phone) {
      const live = await boxes(t, { all: 'page-events ion-segment-button[value="all"]', search: 'page-events ion-searchbar input' });
      for (const part of ['all', 'search'] as const) {
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          // A pixel of difference is allowed for fractions in the layout: 57.4 against 58.2
          // passes, 57 against 58.5 does not.
          expect(Math.abs(live[part]![side] - drawn[part]![side]), `${part} ${side}`).toBeLessThanOrEqual(1);
        }
      }
    }
  });

  app.journey('a tap on the page\u2019s own list, before the app\u2019s code has come, looks pressed at once and opens that event as soon as the app can', async (t) => {
    // Only a phone's width draws the page's own list.
    if (t.viewport.name !== 'phone') return;
    await signedIn(t);
    const held: Array<import('playwright-core').Route> = [];
    // The scripts are held back, neither answered nor failed, so the page stays in the state of a
    // slow network for as long as the test needs.
    await t.page.route('**/assets/*.js', (route) => void held.push(route));
    await t.page.goto(t.url);
    const rows = t.page.locator('#first-paint .fp-item');
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    // The second row is tapped, so that an app which simply opened the first event would not pass.
    const row = rows.nth(1);
    const name = await row.locator('h2').innerText();
    const before = await row.evaluate((el) => getComputedStyle(el).backgroundColor);
    await row.click();
    // Read straight after the tap, without polling, because the row has to react at once.
    expect(await row.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(before);
    // No screen of the app exists yet, so the pressed look comes from the page alone.
    expect(await rootScreen(t.page).count()).toBe(0);

    // A held request hangs until it is continued, so each one is released by hand; lifting the
    // route only affects later requests.
    for (const route of held.splice(0)) await route.continue();
    await t.page.unroute('**/assets/*.js');
    const ws = rootScreen(t.page);
    await ws.getByRole('tab', { name: 'Event Details' }).waitFor();
    await ws.getByRole('heading', { name, exact: true }).first().waitFor();
    await expect.poll(() => t.page.locator('#first-paint').count()).toBe(0);
  });

  app.journey('a start on another screen shows no placeholder', async (t) => {
    await t.page.goto(`${t.url}#/login.html`);
    await rootScreen(t.page).getByText('Meetora', { exact: true }).waitFor();
    // `isVisible` answers at once without waiting, so it comes after the login screen is known to
    // be up. An absent placeholder and a hidden one both pass.
    expect(await t.page.locator('#first-paint').isVisible().catch(() => false)).toBe(false);
  });

  // The selectors in `page` and `app` are paired by position, and the first of each is also the
  // one waited for. Adding one on one side only would shift the comparison.
  describe.each([
    { who: 'signed in', colorScheme: 'light', page: ['.fp-item', '.fp-label h2', '.fp-label p', '.fp-badge'], app: ['ion-item', 'ion-label h2', 'ion-label p', 'ion-badge'] },
    { who: 'signed in', colorScheme: 'dark', page: ['.fp-item', '.fp-label h2', '.fp-label p', '.fp-badge'], app: ['ion-item', 'ion-label h2', 'ion-label p', 'ion-badge'] },
    // The demo lists no event for nobody.
    { who: 'signed out', colorScheme: 'light', page: ['.fp-empty'], app: ['ion-list-header'] },
    { who: 'signed out', colorScheme: 'dark', page: ['.fp-empty'], app: ['ion-list-header'] },
  ] as const)('$who, in the $colorScheme theme', ({ who, colorScheme, page, app: live }) => {
    app.journey('the page draws the list from its own request before the app code, and the app takes its place with no shift and no second request', async (t) => {
      const phone = t.viewport.name === 'phone';
      await t.page.emulateMedia({ colorScheme });
      if (who === 'signed in') await signedIn(t);
      // Runs at the start of each document, before the page's own scripts, so shifts are counted
      // from the first paint and start again from zero with each load.
      await t.page.addInitScript({ content: WATCH_SHIFTS });
      t.allowConsoleError(/Failed to load resource: net::ERR_FAILED .*\.js\)$/);

      // The page alone, without any of the app's code.
      await t.page.route('**/*.js', (route) => route.abort());
      await t.page.goto(t.url);
      if (phone) await t.page.locator(`#first-paint ${page[0]}`).first().waitFor();
      else await t.page.waitForTimeout(500);
      // At other widths the list must stay hidden, so the expected answer is the value of `phone`
      // itself.
      expect(await t.page.locator(`#first-paint ${page[0]}`).first().isVisible().catch(() => false)).toBe(phone);
      const drawn = await rowParts(t, '#first-paint', page);
      const before = await t.page.screenshot();
      await t.page.unroute('**/*.js');

      // With the app: one request of the list, and the app's rows where the page's were.
      const lists: string[] = [];
      // Attached after the first load, so the request made by the page alone is not counted.
      t.page.on('request', (r) => r.url().includes('/services/GET_EVENT_LIST.php') && lists.push(r.url()));
      await t.page.goto('about:blank');
      await t.page.goto(t.url);
      await rootScreen(t.page).locator(live[0]).first().waitFor();
      await expect.poll(() => t.page.locator('#first-paint').count()).toBe(0);
      // Gives a late second request or a late shift the time to show up before both are checked.
      await t.page.waitForTimeout(500);
      // The page asks for the list and the app has to use that same reply; a request of its own
      // would make this two.
      expect(lists).toHaveLength(1);
      expect(await t.page.evaluate('window.__shifts'), 'layout shift').toBe(0);
      // The single request and the absence of shifts hold at every width; what follows needs the
      // page's own rows.
      if (!phone) return;
      const shown = await rowParts(t, 'page-events', live);
      // Comparing the texts first also proves that both sides have the same number of parts, so
      // `drawn[i]` below exists for each one.
      expect(shown.map((part) => part.text)).toEqual(drawn.map((part) => part.text));
      for (const [i, part] of shown.entries()) {
        const other = drawn[i]!;
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(Math.abs(part.box[side] - other.box[side]), `${part.text} ${side}`).toBeLessThanOrEqual(1);
        }
        // The colours must be equal to the letter, which is what makes running both themes
        // worthwhile.
        expect(other.colours, part.text).toEqual(part.colours);
      }
      // And to the eye: the two pictures differ in no more than a few anti-aliased pixels.
      expect(differingPixels(before, await t.page.screenshot())).toBeLessThan(200);
    });
  });
});

describe('below a safe area at the top (the status bar over an iPhone\'s web view)', () => {
  /** iOS's status bar on a notched iPhone, in CSS pixels, and the home indicator below. */
  const SAFE_AREA = { top: 47, topMax: 47, bottom: 34, bottomMax: 34, left: 0, leftMax: 0, right: 0, rightMax: 0 };
  // Paired by position: each selector in `app` is the live counterpart of the one at the same
  // place in `page`.
  const TITLE_BAR = { page: ['.fp-head', '.fp-chosen', '.fp-search'], app: ['page-events ion-header', 'page-events ion-segment-button[value="all"]', 'page-events ion-searchbar input'] };

  app.journey("the page's title bar and rows stand where the app's will, below the safe area, and nothing moves when the app takes over", async (t) => {
    const phone = t.viewport.name === 'phone';
    await signedIn(t);
    // Playwright has no setting of its own for safe areas, so this goes through the browser's
    // DevTools protocol, which only Chromium offers.
    const cdp = await t.page.context().newCDPSession(t.page);
    // Set before the page loads, so that both loads are laid out with the same insets.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: SAFE_AREA });
    await t.page.addInitScript({ content: WATCH_SHIFTS });
    t.allowConsoleError(/Failed to load resource: net::ERR_FAILED .*\.js\)$/);

    await t.page.route('**/*.js', (route) => route.abort());
    await t.page.goto(t.url);
    if (phone) await t.page.locator('#first-paint .fp-item').first().waitFor();
    else await t.page.waitForTimeout(500);
    const bar = await boxes(t, Object.fromEntries(TITLE_BAR.page.map((selector) => [selector, `#first-paint ${selector}`])));
    const rows = await rowParts(t, '#first-paint', ['.fp-item', '.fp-label h2']);
    const before = await t.page.screenshot();
    await t.page.unroute('**/*.js');

    await t.page.goto('about:blank');
    await t.page.goto(t.url);
    await rootScreen(t.page).locator('ion-item').first().waitFor();
    await expect.poll(() => t.page.locator('#first-paint').count()).toBe(0);
    await t.page.waitForTimeout(500);
    expect(await t.page.evaluate('window.__shifts'), 'layout shift').toBe(0);
    // The live boxes are stored under the page's selectors, so one key finds both boxes of a part.
    const liveBar = await boxes(t, Object.fromEntries(TITLE_BAR.app.map((selector, i) => [TITLE_BAR.page[i]!, selector])));
    // The app's own title bar reaches up under the status bar, its content starting below it.
    expect(liveBar['.fp-head']).toMatchObject({ y: 0 });
    // The bar itself starts at 0, behind the status bar, but its first button may not start above
    // 47.
    expect(liveBar['.fp-chosen']!.y).toBeGreaterThanOrEqual(SAFE_AREA.top);
    if (!phone) return;
    for (const part of TITLE_BAR.page) {
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(liveBar[part]![side] - bar[part]![side]), `${part} ${side}`).toBeLessThanOrEqual(1);
      }
    }
    const liveRows = await rowParts(t, 'page-events', ['ion-item', 'ion-label h2']);
    expect(liveRows.map((part) => part.text)).toEqual(rows.map((part) => part.text));
    for (const [i, part] of liveRows.entries()) {
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(part.box[side] - rows[i]!.box[side]), `${part.text} ${side}`).toBeLessThanOrEqual(1);
      }
    }
    expect(differingPixels(before, await t.page.screenshot())).toBeLessThan(200);
  });
});

describe.each([
  { who: 'signed in', colorScheme: 'light', page: '.fp-label h2, .fp-label p, .fp-badge', app: 'ion-label h2, ion-label p, ion-badge' },
  { who: 'signed in', colorScheme: 'dark', page: '.fp-label h2, .fp-label p, .fp-badge', app: 'ion-label h2, ion-label p, ion-badge' },
  { who: 'signed out', colorScheme: 'light', page: '.fp-empty', app: 'ion-list-header' },
] as const)('$who, in the $colorScheme theme, at every phone width', ({ who, colorScheme, page, app: live }) => {
  // A text drawn even a fraction of a pixel larger by the app counts as a new, larger paint: the
  // page's list would no longer be the largest, and the largest paint would wait for the app's code.
  app.journey('each text of the page\u2019s list takes exactly the box the app\u2019s list gives it', async (t) => {
    if (t.viewport.name !== 'phone') return;
    await t.page.emulateMedia({ colorScheme });
    if (who === 'signed in') await signedIn(t);
    t.allowConsoleError(/Failed to load resource: net::ERR_FAILED .*\.js\)$/);
    // Texts can wrap or be cut differently at each width, so equal boxes at one width prove
    // nothing about the next.
    for (const width of [360, 390, 412, 430]) {
      await t.page.setViewportSize({ width, height: t.viewport.height });
      // Blocked anew in each round, because the previous one lifted the block to let the app load.
      await t.page.route('**/*.js', (route) => route.abort());
      await t.page.goto('about:blank');
      await t.page.goto(t.url);
      await t.page.locator(`#first-paint ${page.split(',')[0]!}`).first().waitFor();
      const drawn = await textBoxes(t, '#first-paint', page);
      await t.page.unroute('**/*.js');
      await t.page.goto('about:blank');
      await t.page.goto(t.url);
      await rootScreen(t.page).locator(live.split(',')[0]!).first().waitFor();
      await expect.poll(() => t.page.locator('#first-paint').count()).toBe(0);
      // Two empty lists would be equal, so this makes sure that something was measured.
      expect(drawn.length).toBeGreaterThan(0);
      // Unlike the row comparison there is no tolerance: the strings must match to the second
      // decimal, so 120.25 against 120.26 fails.
      expect(await textBoxes(t, 'page-events', live), `at ${width} px`).toEqual(drawn);
    }
  });
});

/** Each text's box under `root` (its text's own rectangle, as the largest paint counts it), to a hundredth of a pixel. */
function textBoxes(t: Journey, root: string, selectors: string): Promise<string[]> {
  // The root is put before each selector in turn: `.a, .b` under `#x` becomes `#x .a, #x .b`. Put
  // before the whole string, it would limit only the first. The matches come back in page order,
  // not grouped by selector.
  return t.page.evaluate(
    ([root, selectors]) =>
      [...document.querySelectorAll(selectors.split(',').map((s) => `${root} ${s.trim()}`).join(', '))].map((el) => {
        // An element's own box can be as wide as its row whatever it says; a range around its
        // contents measures the text itself.
        const range = document.createRange();
        range.selectNodeContents(el);
        const box = range.getBoundingClientRect();
        return `${(el.textContent ?? '').replace(/\s+/g, ' ').trim()}: ${[box.x, box.y, box.width, box.height].map((v) => v.toFixed(2)).join(' ')}`;
      }),
    [root, selectors] as const,
  );
}

/** Counts every layout shift of the page, as the browser reports them. */
const WATCH_SHIFTS = `(() => {
  window.__shifts = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shifts += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

/** Stores the demo attendee as after a sign-in, for the next page load. */
async function signedIn(t: Journey): Promise<void> {
  const user = await new ServiceApi(t.url).login('alice');
  // Local storage belongs to an origin, so the browser must first stand on one of the app's
  // addresses. The manifest is one where no app code runs that could read or change the record.
  await t.page.goto(`${t.url}manifest.webmanifest`);
  // Capacitor's Preferences plugin puts this prefix before its keys in a browser, so the app finds
  // the record as if it had stored it itself. Callers load the page afterwards, as the record is
  // read at the start.
  await t.page.evaluate((record) => localStorage.setItem('CapacitorStorage.USER_INFO', JSON.stringify(record)), user);
}

/**
 * One measured part of a row, in a form that compares directly between the page's list and the
 * app's.
 */
interface RowPart {
  /**
   * Starts with the position of its selector, as in "1: Coastal Tech Forum", so a heading cannot
   * be mistaken for another part with the same words.
   */
  text: string;
  box: { x: number; y: number; width: number; height: number };
  /**
   * Three entries in a fixed order: the text colour, the background, and the bottom rule's width
   * and colour or "no rule".
   */
  colours: string[];
}

/** Text, place and colours of each part of each row, in order, under `root`. */
async function rowParts(t: Journey, root: string, selectors: readonly string[]): Promise<RowPart[]> {
  const parts: RowPart[] = [];
  // Goes selector by selector, not row by row: all the rows first, then all the headings, and so
  // on. Both sides are read this way, so equal positions mean the same part.
  for (const [kind, selector] of selectors.entries()) {
    // `all()` takes what is there at that moment without waiting, so callers wait for the first
    // row beforehand.
    for (const el of await t.page.locator(`${root} ${selector}`).all()) {
      const part = await el.evaluate((node, kind) => {
        const style = getComputedStyle(node);
        const r = node.getBoundingClientRect();
        // A row's background and rule are drawn by the framework's item inside its own tree.
        const native = node.shadowRoot?.querySelector('.item-native');
        // The page's own rows have no such inner tree and draw their frame themselves, so their
        // own style is used.
        const frame = native ? getComputedStyle(native) : style;
        return {
          text: `${kind}: ${(node as HTMLElement).innerText.replace(/\s+/g, " ").trim()}`,
          box: { x: r.x, y: r.y, width: r.width, height: r.height },
          colours: [
            style.color,
            frame.backgroundColor,
            frame.borderBottomWidth === '0px' ? 'no rule' : `${frame.borderBottomWidth} ${frame.borderBottomColor}`,
          ],
        };
      }, kind);
      parts.push(part);
    }
  }
  return parts;
}

/**
 * Counts the pixels that clearly differ between two PNG screenshots. Both must have the same size,
 * since one index reads the same pixel in each.
 */
function differingPixels(a: Buffer, b: Buffer): number {
  const one = PNG.sync.read(a);
  const two = PNG.sync.read(b);
  let count = 0;
  // Each pixel takes four bytes: red, green, blue and an alpha value that is left out of the
  // comparison.
  for (let i = 0; i < one.data.length; i += 4) {
    const d = Math.abs(one.data[i]! - two.data[i]!) + Math.abs(one.data[i + 1]! - two.data[i + 1]!) + Math.abs(one.data[i + 2]! - two.data[i + 2]!);
    // The three colour differences are added up. From 120, 120, 120 to 130, 130, 130 makes 30 and
    // is still ignored, as slight smoothing at the edges of letters would be; 31 counts.
    if (d > 30) count++;
  }
  return count;
}
