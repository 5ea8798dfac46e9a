/**
 * Administration figures on the large event: the attendee lookup and the coupon report (tap to
 * rows drawn, and each keystroke of three-letter searches to its filtered rows drawn), and the QR
 * scanner (a code in front of Chromium's fake camera to the coupon request sent). Run by
 * `npm run bench:app` (run.ts) after the large event is seeded.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import type { Browser, Page } from 'playwright-core';
import { LOCAL_MAP_TILES } from '../../e2e/support/app-settings.js';
import { launchChromium } from '../../e2e/support/chromium.js';
import { fakeCameraArgs, y4mOfPicture } from '../../e2e/support/fake-camera.js';
import type { SignedInUser } from '../../contract/login.js';
import type { TestService } from '../../e2e/support/service.js';
import { signedInPhone } from './probe.js';
import { localDay } from '../../service/src/dates.js';
import { openDatabase } from '../../service/src/db/connect.js';

/**
 * Each search is typed as three separate keys, so a run yields 5 x 3 = 15 keystroke times for the
 * lookup and 15 more for the report.
 */
const SEARCHES = ['ann', 'mar', 'son', 'lee', 'ber'];
/**
 * Each run adds this many values to both camera figures, against a single value for each
 * tap-to-rows figure.
 */
const SCANS = 3;
const TIMEOUT = 60_000;

/**
 * `aim` is the target in the same unit as `values`; a row without one is reported as a bare
 * measurement.
 */
interface AdminRow {
  figure: string;
  values: number[];
  unit: 'ms';
  aim?: number;
}

/** Runs in the page before its scripts: taps, coupon requests and camera starts, in performance.now() time. */
const PROBE = `(() => {
  const probe = { taps: [], posts: [], playing: [], keys: [] };
  window.__admin = probe;
  document.addEventListener('pointerdown', (e) => probe.taps.push(e.timeStamp), true);
  document.addEventListener('keydown', (e) => probe.keys.push(e.timeStamp), true);
  // The camera's video sits in a shadow root, whose media events do not reach the document.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const started = play.call(this);
    started.then(() => probe.playing.push(performance.now()), () => undefined);
    return started;
  };
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (String(input instanceof Request ? input.url : input).includes('UPDATE_COUPON_TRACKER')) probe.posts.push(performance.now());
    return send(input, init);
  };
  // Resolves with the time after the frame that first shows an element matching the selector.
  probe.drawn = (selector) => new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    if (document.querySelector(selector)) return done();
    const watch = new MutationObserver(() => {
      if (document.querySelector(selector)) { watch.disconnect(); done(); }
    });
    watch.observe(document, { childList: true, subtree: true });
  });
})();`;

/**
 * Arms, in the page, the timing of the next keystroke into the screen's search bar: from the key's
 * own time stamp to the frame painted once the screen and its rows have been updated.
 */
const ARM_KEY = `((tag) => {
  const page = document.querySelector(tag);
  const input = page.querySelector('ion-searchbar input');
  window.__admin.key = new Promise((resolve) => {
    document.addEventListener('keydown', async (e) => {
      const at = e.timeStamp;
      while (page.filter_text !== input.value) await new Promise((r) => setTimeout(r, 0));
      await page.updateComplete;
      await page.querySelector('lit-virtualizer')?.updateComplete;
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - at), 0));
    }, { once: true });
  });
})`;

/** Coupon entries of today for every attendee of the large event, so that the report holds them all. */
async function recordToday(dbFile: string): Promise<void> {
  // This connection is opened straight on the database file, beside the service, and is closed in
  // the `finally` even when the insert fails.
  const database = await openDatabase({ dbFile });
  try {
    const today = localDay(new Date());
    // The join pairs each attendee with both activities, and the last condition keeps LUNCH for
    // even registration ids only: registration 7 gets one entry, registration 8 gets two. Entries
    // that would break a uniqueness constraint are skipped, so those already there do not make the
    // insert fail.
    await sql`
      INSERT INTO coupon_records (registration_id, activity, day, recorded_at, recorded_by)
      SELECT r.id, a.activity, ${today}, ${new Date().toISOString()}, r.user_id
      FROM registrations r JOIN events e ON e.id = r.event_id
      JOIN (SELECT 'ATTENDANCE' AS activity UNION ALL SELECT 'LUNCH') a
      WHERE e.name LIKE '%(large)' AND r.role = 'attendee' AND (a.activity = 'ATTENDANCE' OR r.id % 2 = 0)
      ON CONFLICT DO NOTHING`.execute(database.db);
  } finally {
    await database.close();
  }
}

/**
 * Gives every run its own browser context, so storage and cache from one run do not speed up the
 * next. Both init scripts have to be registered before `goto`, because they only take effect on
 * documents loaded afterwards. The returned context belongs to the caller, who must close it.
 */
async function workspacePage(browser: Browser, service: TestService, user: SignedInUser, eventName: string, cpuRate: number) {
  const context = await browser.newContext(signedInPhone(service.url, user));
  await context.addInitScript({ content: LOCAL_MAP_TILES });
  context.setDefaultTimeout(TIMEOUT);
  const page = await context.newPage();
  // Once a dialog listener exists, Playwright leaves the answer to it and the page stays blocked
  // until it comes, so every dialog is accepted at once.
  page.on('dialog', (d) => void d.accept());
  await page.addInitScript({ content: PROBE });
  const cdp = await context.newCDPSession(page);
  // The rate is a slowdown factor: 4 makes the page's CPU work take about four times as long,
  // while 1 leaves the session unthrottled.
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(service.url);
  await page.locator('page-events ion-item').filter({ hasText: eventName }).click();
  await page.locator('page-event-detail h1').waitFor();
  return { context, page };
}

/** Taps `button` and gives the time from the tap to the frame that first shows `selector`. */
async function tapToDrawn(page: Page, button: () => Promise<void>, selector: string): Promise<number> {
  // The watch is started before the tap and deliberately not awaited here, otherwise a quick
  // screen could be drawn before anyone looked. `selector` must match nothing yet, since an
  // element already present would resolve it at once with a time from before the tap.
  const drawn = page.evaluate(`window.__admin.drawn(${JSON.stringify(selector)})`) as Promise<number>;
  await button();
  const at = await drawn;
  const taps = (await page.evaluate('window.__admin.taps')) as number[];
  // Both times count from the page's own time origin, so the round trips between test and browser
  // are left out. With the last tap at 5000 and the frame at 5320, the result is 320 ms.
  return at - taps.at(-1)!;
}

/** Types each three-letter search into the screen's search bar, one key at a time, timing each key. */
async function keystrokes(page: Page, tag: string): Promise<number[]> {
  const input = page.locator(`${tag} ion-searchbar input`);
  const times: number[] = [];
  for (const search of SEARCHES) {
    // `fill` empties the field without a keydown, so the clearing is not timed, and it leaves the
    // field focused for the key presses that follow.
    await input.fill('');
    // The screen must have taken over the empty filter first, or the leftover work of clearing
    // would count towards the first letter.
    await page.waitForFunction(`document.querySelector(${JSON.stringify(tag)}).filter_text === ''`);
    for (const key of search) {
      // The armed listener fires once, so it is set again for each key. This call returns as soon
      // as the listener is in place; the promise itself stays behind in `window.__admin.key`.
      await page.evaluate(`(${ARM_KEY})(${JSON.stringify(tag)})`);
      await page.keyboard.press(key);
      // Evaluating the stored promise waits for it to settle, so the next key is not pressed until
      // this one's rows are painted. For 'ann' the three times belong to the filters 'a', 'an' and
      // 'ann'.
      times.push((await page.evaluate('window.__admin.key')) as number);
    }
  }
  return times;
}

/**
 * Raw samples in milliseconds, gathered over all runs at one CPU rate. `oneRun` only appends to
 * these arrays.
 */
interface Figures {
  lookup: number[];
  lookupKeys: number[];
  report: number[];
  reportKeys: number[];
  cameraToPost: number[];
  tapToPost: number[];
}

/**
 * Walks one fixed route, each step relying on the screen the previous one left open: workspace,
 * lookup, back, scanner, coupon report, back to the scanner, then the scans. Samples go into
 * `into` as they are taken, so the caller decides whether they count.
 */
async function oneRun(browser: Browser, service: TestService, user: SignedInUser, eventName: string, cpuRate: number, into: Figures) {
  const { context, page } = await workspacePage(browser, service, user, eventName, cpuRate);
  try {
    const ws = page.locator('page-tabs-page');
    into.lookup.push(
      await tapToDrawn(page, () => ws.getByRole('button', { name: 'Attendee lookup' }).click(), 'page-attendee-lookup lit-virtualizer [role=row]'),
    );
    into.lookupKeys.push(...(await keystrokes(page, 'page-attendee-lookup')));
    await page.locator('page-attendee-lookup ion-back-button').click();
    await ws.getByRole('button', { name: 'QR scanner' }).click();
    const scanner = page.locator('page-qr-scanner');
    into.report.push(
      await tapToDrawn(page, () => scanner.getByRole('button', { name: 'Coupon Tracker' }).click(), 'page-admin-panel lit-virtualizer [role=row]'),
    );
    into.reportKeys.push(...(await keystrokes(page, 'page-admin-panel')));
    await page.locator('page-admin-panel ion-back-button').click();
    for (let i = 0; i < SCANS; i++) {
      // The target count is read before the tap, so a request sent very quickly is not missed:
      // with 2 requests so far, the wait below ends at 3.
      const before = ((await page.evaluate('window.__admin.posts.length')) as number) + 1;
      await scanner.locator('.start-scanning').click();
      // Polling only decides when the test notices the request; its time was already recorded in
      // the page, so the 20 ms step does not blur the figure.
      await page.waitForFunction(`window.__admin.posts.length >= ${before}`, undefined, { timeout: TIMEOUT, polling: 20 });
      const probe = (await page.evaluate('({ taps: window.__admin.taps, posts: window.__admin.posts, playing: window.__admin.playing })')) as Record<
        'taps' | 'posts' | 'playing',
        number[]
      >;
      // The newest entry of each list belongs to this scan. With the tap at 1000, the video
      // playing at 1400 and the request at 1650, this gives 250 ms and the line below 650 ms, the
      // difference being the camera start.
      into.cameraToPost.push(probe.posts.at(-1)! - probe.playing.at(-1)!);
      into.tapToPost.push(probe.posts.at(-1)! - probe.taps.at(-1)!);
      // The next scan may only start once the camera view and loading indicator are gone, so that
      // its tap meets an idle scanner.
      await page.waitForFunction('document.querySelectorAll(".loading-indicator, meetora-camera-view").length === 0', undefined, { polling: 50 });
    }
  } finally {
    await context.close();
  }
}

/**
 * The figures, as rows of the benchmark's table. `user` is the large event's administrator as the
 * login gave him; his own badge is the code held in front of the camera.
 */
export async function adminBench(opts: { service: TestService; dbFile: string; user: SignedInUser; eventName: string; runs: number }): Promise<AdminRow[]> {
  const { service, user, eventName, runs } = opts;
  // Done before any page opens, so that the warm-up and all timed runs see the same filled report.
  await recordToday(opts.dbFile);
  const dir = await mkdtemp(path.join(os.tmpdir(), 'meetora-bench-camera-'));
  const video = path.join(dir, 'badge.y4m');
  const badge = await fetch(String(user.qr_code));
  if (!badge.ok) throw new Error(`no QR picture at ${String(user.qr_code)}`);
  // The picture becomes a video file here, before the launch, because the browser receives the
  // file's path in its start arguments.
  await writeFile(video, y4mOfPicture(Buffer.from(await badge.arrayBuffer())));
  const browser = await launchChromium(fakeCameraArgs(video));
  // A function rather than a shared constant, so that the warm-up, plain and slow samples each get
  // arrays of their own.
  const empty = (): Figures => ({ lookup: [], lookupKeys: [], report: [], reportKeys: [], cameraToPost: [], tapToPost: [] });
  const plain = empty();
  const slow = empty();
  try {
    // A warm-up, so that the service's first replies are not timed.
    await oneRun(browser, service, user, eventName, 1, empty());
    // Plain and throttled runs alternate, so a gradual change in the machine or the service
    // affects both sets alike. With `runs` at 5, each set ends with 5 lookup taps, 75 lookup
    // keystrokes and 15 scans.
    for (let i = 0; i < runs; i++) {
      process.stdout.write(`\rAdministration runs: ${i + 1}/${runs}`);
      await oneRun(browser, service, user, eventName, 1, plain);
      await oneRun(browser, service, user, eventName, 4, slow);
    }
    process.stdout.write('\n');
  } finally {
    // A failing close is swallowed so that it neither hides an error from the runs nor prevents
    // the removal of the directory below.
    await browser.close().catch(() => undefined);
    await rm(dir, { recursive: true, force: true });
  }
  // Fixed label text, not a count taken from the database, so it has to be kept in step with the
  // seeded event by hand.
  const n = '20,000';
  // Wrapped in an array because a row takes a list of values: [12, 31, 18] becomes [31]. An empty
  // list would give -Infinity, so `runs` must be at least 1.
  const worst = (values: number[]) => [Math.max(...values)];
  return [
    { figure: `tap lookup -> ${n} attendees drawn`, values: plain.lookup, unit: 'ms', aim: 500 },
    { figure: `tap lookup -> ${n} attendees drawn, 4x CPU`, values: slow.lookup, unit: 'ms' },
    { figure: 'lookup keystroke -> filtered rows drawn', values: plain.lookupKeys, unit: 'ms', aim: 16 },
    { figure: '  worst lookup keystroke', values: worst(plain.lookupKeys), unit: 'ms' },
    { figure: 'lookup keystroke -> filtered rows drawn, 4x CPU', values: slow.lookupKeys, unit: 'ms', aim: 50 },
    { figure: '  worst lookup keystroke, 4x CPU', values: worst(slow.lookupKeys), unit: 'ms' },
    { figure: `tap Coupon Tracker -> report of ${n} entries drawn`, values: plain.report, unit: 'ms' },
    { figure: `tap Coupon Tracker -> ${n} entries drawn, 4x CPU`, values: slow.report, unit: 'ms' },
    { figure: 'report keystroke -> filtered rows drawn', values: plain.reportKeys, unit: 'ms', aim: 16 },
    { figure: '  worst report keystroke', values: worst(plain.reportKeys), unit: 'ms' },
    { figure: 'report keystroke -> filtered rows drawn, 4x CPU', values: slow.reportKeys, unit: 'ms', aim: 50 },
    { figure: '  worst report keystroke, 4x CPU', values: worst(slow.reportKeys), unit: 'ms' },
    { figure: 'code in front of the camera -> request sent', values: plain.cameraToPost, unit: 'ms' },
    { figure: 'code in front of the camera -> request sent, 4x CPU', values: slow.cameraToPost, unit: 'ms' },
    { figure: 'tap scan -> request sent (camera start included)', values: plain.tapToPost, unit: 'ms' },
    { figure: 'tap scan -> request sent, 4x CPU', values: slow.tapToPost, unit: 'ms' },
  ];
}
