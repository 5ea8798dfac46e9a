/**
 * App benchmark: builds the app, serves it from the event service with demo data, and measures
 * cold loads in headless Chromium at phone size. Prints a table of medians with the aims.
 *
 *   npm run bench:app            (BENCH_RUNS=10 by default)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { LOCAL_MAP_TILES } from '../../e2e/support/app-settings.js';
import { launchChromium } from '../../e2e/support/chromium.js';
import { startTestService, type TestService } from '../../e2e/support/service.js';
import { defaultSettings } from '../../service/src/config.js';
import { openDatabase } from '../../service/src/db/connect.js';
import { seedDemo } from '../../service/src/seed/demo.js';
import { LARGE_DEFAULTS as LARGE, seedLarge } from '../../service/src/seed/large.js';
import { idle, PHONE, PROBE_SCRIPT, signedInPhone, TransferLog, type ScreenName } from './probe.js';
import { median } from '../figures.js';
import { ServiceApi } from '../../e2e/support/service-api.js';
import { chatLoad, chatRows, type ChatLoad } from './chat.js';
import { adminBench } from './admin.js';
import type { SignedInUser } from '../../contract/login.js';
import { ANNOUNCEMENTS, announcementsRun, repeatVisit, scheduleScroll, seedAnnouncements, type AnnouncementsRun, type RepeatVisit, type ScrollRun } from './lists.js';

/**
 * The count is at least 1, because the figures need a value to take a median of and the closing
 * report reads the last cold load. BENCH_RUNS=0 or a word falls back to 10, and -3 becomes 1.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 10) || 10);
/** BENCH_PARTS=lists measures the long lists and the repeat visit only. */
const ONLY_LISTS = process.env.BENCH_PARTS === 'lists';
/**
 * How long one wait for a screen's mark may last, in milliseconds. A screen that does not report
 * within a minute fails the benchmark instead of leaving a gap in the figures.
 */
const MARK_TIMEOUT = 60_000;

/** A fresh context (empty cache) whose storage already holds the signed-in user, as after a login. */
async function phonePage(browser: Browser, service: TestService, user: SignedInUser, cpuRate: number) {
  // Everything below is set up before the caller navigates: the transfer log has to see the first
  // requests, the slowdown has to cover the app's start, and init scripts reach only documents
  // loaded after they are added. The caller owns the returned context and closes it.
  const context = await browser.newContext(signedInPhone(service.url, user));
  await context.addInitScript({ content: LOCAL_MAP_TILES });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const transfers = await TransferLog.attach(cdp);
  // A rate of 1 is full speed, so the command is sent only for a real slowdown.
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.addInitScript({ content: PROBE_SCRIPT });
  return { context, page, transfers };
}

/**
 * Waits until the probe in the page has noted the named screen, then reads the noted time. The
 * time is taken in the page, so polling every 50 ms delays the reading but does not blur the
 * figure.
 */
async function mark(page: Page, name: ScreenName): Promise<number> {
  // The test is against undefined, so a mark of 0 would count as set. The first half of the
  // condition keeps the expression from throwing where the probe's object does not exist.
  await page.waitForFunction(`window.__bench && window.__bench.marks[${JSON.stringify(name)}] !== undefined`, undefined, {
    timeout: MARK_TIMEOUT,
    polling: 50,
  });
  return page.evaluate(`window.__bench.marks[${JSON.stringify(name)}]`) as Promise<number>;
}

/**
 * The time of the newest tap, on the same clock as the marks, so the two can be subtracted. Call
 * it before the next click, which would put a newer tap at the end of the list.
 */
async function lastTap(page: Page): Promise<number> {
  const taps = (await page.evaluate('window.__bench.taps')) as number[];
  // Without this check the subtraction would yield NaN, which would spread unnoticed into the
  // table.
  if (taps.length === 0) throw new Error('no tap was recorded');
  return taps.at(-1)!;
}

/**
 * What one visit with an empty cache measured. Sizes are in bytes and times in milliseconds; the
 * table converts sizes to KB when printing.
 */
interface ColdLoad {
  /**
   * JS that had arrived when the events list showed, HTTP headers included, as for the CSS below.
   */
  jsBytes: number;
  cssBytes: number;
  /** JS and CSS bodies alone, without their HTTP headers. */
  bodyBytes: number;
  /**
   * JS and CSS files together, counted up to the moment the events list showed.
   */
  files: number;
  /** The JS and CSS files fetched before the list, largest first. */
  largest: { url: string; bytes: number }[];
  /**
   * Counted from the start of the navigation, while tapToTab counts from the tap on the event.
   */
  toList: number;
  /** When the page's own rows showed, before the app's code (undefined where it draws none: a tablet). */
  toPageList: number | undefined;
  /** JS and CSS (headers included) that had arrived when the page's own rows showed. */
  bytesBeforePageList: number | undefined;
  tapToTab: number;
}

/**
 * Loads the app once in a fresh context, waits for the events list, works out what had been
 * transferred by then, and finally taps the event and times its first tab.
 */
async function coldLoad(browser: Browser, service: TestService, user: SignedInUser, eventName: string, cpuRate: number): Promise<ColdLoad> {
  const { context, page, transfers } = await phonePage(browser, service, user, cpuRate);
  try {
    await page.goto(service.url);
    const toList = await mark(page, 'events');
    // Marks count from the page's own time origin, while the transfer log is asked in absolute
    // time. Adding the origin converts one to the other: a list shown at 800 ms is looked up as
    // origin + 800.
    const origin = (await page.evaluate('performance.timeOrigin')) as number;
    // Read without waiting, since this mark is optional. If the page drew rows of its own ahead of
    // the app, the mark is already there once the events list has shown.
    const toPageList = (await page.evaluate('window.__bench.marks.pageList')) as number | undefined;
    const bytesBeforePageList =
      toPageList === undefined ? undefined : transfers.bytesBefore(origin + toPageList, 'js') + transfers.bytesBefore(origin + toPageList, 'css');
    const jsBytes = transfers.bytesBefore(origin + toList, 'js');
    const cssBytes = transfers.bytesBefore(origin + toList, 'css');
    // The same cut-off as for the byte sums above, so the file count, the body sizes and the
    // largest files describe the same set of transfers.
    const early = [...transfers.before(origin + toList, 'js'), ...transfers.before(origin + toList, 'css')];
    const bodyBytes = early.reduce((sum, t) => sum + t.bodyBytes, 0);
    // The tap comes only after this wait, so that work left over from the start does not count
    // towards the time from tap to tab.
    await idle(page);
    // Playwright refuses to click when a locator matches several elements, so the event name must
    // pick out exactly one row of the list.
    await page.locator('page-events ion-item').filter({ hasText: eventName }).click();
    const tab = await mark(page, 'firstTab');
    // The map makes a new array, so sorting it leaves the order of the early transfers alone. Only
    // the eight largest are kept.
    const largest = early
      .map((f) => ({ url: new URL(f.url).pathname, bytes: f.bytes }))
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 8);
    // A tap noted at 2,400 ms and a first tab at 2,650 ms give a tapToTab of 250.
    return { jsBytes, cssBytes, bodyBytes, files: early.length, largest, toList, toPageList, bytesBeforePageList, tapToTab: tab - (await lastTap(page)) };
  } finally {
    // Closed on failure too. The next load opens a context of its own and so starts with an empty
    // cache again.
    await context.close();
  }
}

/**
 * Figures of one visit to the large event: the first two are milliseconds from tapping a tab to
 * its screen being drawn, the other two are the sizes of the replies behind those screens, in
 * bytes.
 */
interface LargeLoad {
  schedule: number;
  speakers: number;
  scheduleReplyBytes: number;
  speakerReplyBytes: number;
}

/**
 * Walks one page through the events list, the event, Schedule and Speakers, waiting for each
 * screen's mark before the next tap. Speakers is therefore measured in a page that has already
 * drawn the whole schedule.
 */
async function largeLoad(browser: Browser, service: TestService, user: SignedInUser, eventName: string, cpuRate: number): Promise<LargeLoad> {
  const { context, page, transfers } = await phonePage(browser, service, user, cpuRate);
  try {
    await page.goto(service.url);
    await mark(page, 'events');
    await idle(page);
    await page.locator('page-events ion-item').filter({ hasText: eventName }).click();
    await mark(page, 'firstTab');
    await idle(page);
    await page.locator('ion-tab-button').filter({ hasText: 'Schedule' }).click();
    // The tap is read straight after the mark, because the click on Speakers further down becomes
    // the newest tap.
    const schedule = (await mark(page, 'schedule')) - (await lastTap(page));
    await idle(page);
    await page.locator('ion-tab-button').filter({ hasText: 'Speakers' }).click();
    const speakers = (await mark(page, 'speakers')) - (await lastTap(page));
    // The reply sizes are taken from the transfer log only after this last wait.
    await idle(page);
    return {
      schedule,
      speakers,
      scheduleReplyBytes: transfers.bytesOf('/services/GET_EVENT_SCHEDULE.php'),
      speakerReplyBytes: transfers.bytesOf('/services/GET_SPEAKER_LIST.php'),
    };
  } finally {
    await context.close();
  }
}

/** The figures a run measured (a page draws no list of its own without an early reply). */
const defined = (values: Array<number | undefined>) => values.filter((v): v is number => v !== undefined);

/**
 * One line of the table. Values are raw, one per run: bytes for 'KB', milliseconds for 'ms', and a
 * plain count of whatever the figure names for 'files'.
 */
interface Row {
  figure: string;
  values: number[];
  unit: 'KB' | 'ms' | 'files';
  /**
   * An exclusive upper limit in the printed unit: 150 on a 'KB' row means less than 150 * 1024
   * bytes. Rows without it leave the last two columns blank.
   */
  aim?: number;
}

/**
 * Turns each row into text cells first, since the column widths depend on the longest cell, and
 * then writes the whole table in one go.
 */
function printTable(title: string, rows: Row[]): void {
  // Only the display is converted: 153,600 bytes print as 150.0, while times and counts are
  // rounded to whole numbers.
  const fmt = (v: number, unit: Row['unit']) => (unit === 'KB' ? (v / 1024).toFixed(1) : v.toFixed(0));
  const lines = rows.map((r) => {
    // A row without values does not throw: its median prints as NaN, its minimum and maximum as
    // Infinity and -Infinity, and an aim on it counts as not met.
    const m = median(r.values);
    const aim = r.aim === undefined ? '' : `< ${r.aim} ${r.unit}`;
    // The unrounded median is compared, so 149.99 KB prints as 150.0 and still meets an aim of
    // 150. For counts with an aim of 1, five clean runs and five with one long frame have a median
    // of 0.5, which passes.
    const met = r.aim === undefined ? '' : (r.unit === 'KB' ? m / 1024 : m) < r.aim ? 'yes' : 'NO';
    return [r.figure, fmt(m, r.unit), fmt(Math.min(...r.values), r.unit), fmt(Math.max(...r.values), r.unit), r.unit, aim, met];
  });
  const head = ['figure', 'median', 'min', 'max', 'unit', 'aim', 'met'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  // The first column is padded on the right and the others on the left, so that the numbers line
  // up at their last digit.
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  process.stdout.write(`\n${title}\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n${lines.map(line).join('\n')}\n`);
}

/**
 * Seeds a database file of its own and starts a service on it. The caller takes over both the
 * running service and the directory, and must close the first before deleting the second.
 */
async function largeService(dist: string): Promise<{ service: TestService; dir: string; eventName: string; admin: { email: string; password: string } }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'meetora-bench-large-'));
  const dbFile = path.join(dir, 'meetora.sqlite');
  const database = await openDatabase({ dbFile });
  let seeded;
  try {
    // Both seeds get the same settings and the same moment, so that the dates they derive from it
    // agree.
    const settings = defaultSettings(8100);
    const now = new Date();
    await seedDemo(database.db, settings, now);
    seeded = await seedLarge(database.db, settings, now, LARGE);
    // The announcements need a user id, while the seed hands back only the administrator's email.
    // The lookup throws if that user is absent.
    const admin = await database.db.selectFrom('users').select('id').where('email', '=', seeded.adminEmail).executeTakeFirstOrThrow();
    await seedAnnouncements(database.db, seeded.eventId, admin.id);
  } finally {
    // Closed before the service starts, so that the seeding connection is gone when the service
    // opens the same file.
    await database.close();
  }
  const service = await startTestService({ dbFile, dist });
  // The event name is a piece of text to look for in the rows of the events list, not the full
  // title.
  return { service, dir, eventName: '(large)', admin: { email: seeded.adminEmail, password: seeded.adminPassword } };
}

/** The long lists' figures and the repeat visit's. */
async function listFigures(browser: Browser, demo: TestService, alice: SignedInUser, large: TestService, admin: SignedInUser, eventName: string): Promise<Row[]> {
  // One entry per round in each array; the rows at the end pick single figures out of them.
  const announcements: AnnouncementsRun[] = [];
  const scrolls: ScrollRun[] = [];
  const visits: RepeatVisit[] = [];
  await repeatVisit(browser, demo, alice); // warm-up
  // Each round runs all three measurements once, so a slow spell of the machine is spread over
  // them instead of falling on one. The lists use the large event as its administrator, the repeat
  // visit the demo data as alice.
  for (let i = 0; i < RUNS; i++) {
    process.stdout.write(`\rLong lists: ${i + 1}/${RUNS}`);
    announcements.push(await announcementsRun(browser, large, admin, eventName));
    scrolls.push(await scheduleScroll(browser, large, admin, eventName));
    visits.push(await repeatVisit(browser, demo, alice));
  }
  process.stdout.write('\n');
  const n = ANNOUNCEMENTS.toLocaleString('en-US');
  // An aim of 1 on the long-frame rows asks for a median below one such frame. Indented figures
  // belong to the row above them.
  return [
    { figure: `tap the bell -> first of ${n} announcements drawn, 4x CPU`, values: announcements.map((r) => r.firstCard), unit: 'ms', aim: 200 },
    { figure: `  frames over 50 ms, tap to a second after it, 4x CPU`, values: announcements.map((r) => r.longFrames), unit: 'files', aim: 1 },
    { figure: `  longest frame, 4x CPU`, values: announcements.map((r) => r.longestFrame), unit: 'ms', aim: 50 },
    { figure: `  elements of the announcements screen once drawn`, values: announcements.map((r) => r.elements), unit: 'files' },
    { figure: `  list requests on its first showing`, values: announcements.map((r) => r.loads), unit: 'files' },
    { figure: `  DOM nodes left after Back (garbage collected)`, values: announcements.map((r) => r.nodesLeftAfterBack), unit: 'files' },
    { figure: `schedule, 40-step wheel scroll of 80,000 px: frames over 50 ms, 4x`, values: scrolls.map((r) => r.longFrames), unit: 'files', aim: 1 },
    { figure: `  longest frame of the scroll, 4x CPU`, values: scrolls.map((r) => r.longestFrame), unit: 'ms', aim: 50 },
    { figure: `  nodes in the schedule's list before the scroll`, values: scrolls.map((r) => r.listNodesBefore), unit: 'files' },
    { figure: `  nodes in the schedule's list after 80,000 px`, values: scrolls.map((r) => r.listNodesAfter), unit: 'files' },
    { figure: `  nodes in the schedule's list after two returns to it`, values: scrolls.map((r) => r.listNodesAfterReturns), unit: 'files' },
    { figure: `  DOM nodes of the page after 80,000 px (garbage collected)`, values: scrolls.map((r) => r.pageNodes), unit: 'files' },
    { figure: 'repeat visit: requests to the network', values: visits.map((r) => r.requests), unit: 'files', aim: 6 },
    { figure: '  of them revalidations (304)', values: visits.map((r) => r.revalidated), unit: 'files' },
    { figure: '  navigation -> events list drawn, 150 ms round trips', values: visits.map((r) => r.toList), unit: 'ms' },
  ];
}

/**
 * The short form of the benchmark: seeds the large event, measures the lists and prints them as a
 * table of their own.
 */
async function listsOnly(browser: Browser, demo: TestService, alice: SignedInUser, dist: string, services: TestService[], dirs: string[]): Promise<void> {
  process.stdout.write(`Seeding the large event (${LARGE.sessions} sessions, ${ANNOUNCEMENTS} announcements)...\n`);
  const large = await largeService(dist);
  // The arrays belong to main, whose cleanup closes and deletes what they hold. Registering both
  // right away keeps that true when the login or a measurement below throws.
  services.push(large.service);
  dirs.push(large.dir);
  const admin = await new ServiceApi(large.service.url).login(large.admin);
  const rows = await listFigures(browser, demo, alice, large.service, admin, large.eventName);
  printTable(`Meetora app, long lists, headless Chromium ${PHONE.width}x${PHONE.height}, median of ${RUNS} runs ("files" = a count)`, rows);
}

async function main(): Promise<void> {
  // The build goes to a temporary directory, so the benchmark neither reads nor overwrites a build
  // in the project.
  const dist = await mkdtemp(path.join(os.tmpdir(), 'meetora-bench-dist-'));
  let browser: Browser | undefined;
  // Filled as each service starts, so the cleanup deals with exactly what came up, however far the
  // run got.
  const services: TestService[] = [];
  const dirs = [dist];
  try {
    process.stdout.write('Building the app...\n');
    // The output directory lies outside the project, where Vite empties it only when told to.
    await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
    const demo = await startTestService({ dist });
    services.push(demo);
    browser = await launchChromium();

    const alice = await new ServiceApi(demo.url).login('alice');
    const eventName = 'Meetora Summit';
    if (ONLY_LISTS) {
      await listsOnly(browser, demo, alice, dist, services, dirs);
      // Returning from inside the try still runs the cleanup below.
      return;
    }
    // One warm-up load, so that the service's first replies (file reads, statement preparation) are not timed.
    await coldLoad(browser, demo, alice, eventName, 1);

    // The same load at full speed and at a quarter of it. The two are taken in turn, so that a
    // change in the machine's load during the runs weighs on both.
    const plain: ColdLoad[] = [];
    const slow: ColdLoad[] = [];
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`\rCold loads: ${i + 1}/${RUNS}`);
      plain.push(await coldLoad(browser, demo, alice, eventName, 1));
      slow.push(await coldLoad(browser, demo, alice, eventName, 4));
    }
    process.stdout.write('\n');

    process.stdout.write(`Seeding the large event (${LARGE.sessions} sessions, ${LARGE.speakers} speakers)...\n`);
    const large = await largeService(dist);
    services.push(large.service);
    dirs.push(large.dir);
    const admin = await new ServiceApi(large.service.url).login(large.admin);
    // The large event has a service of its own, which needs its own warm-up; the result is
    // dropped.
    await largeLoad(browser, large.service, admin, large.eventName, 1);
    const big: LargeLoad[] = [];
    const bigSlow: LargeLoad[] = [];
    // Passes the promise of a page, not the page itself. The assertion on browser is needed
    // because TypeScript does not carry the earlier assignment of a reassignable variable into a
    // closure.
    const chat = (rate: number) => chatLoad(phonePage(browser!, large.service, admin, rate), large.service.url, large.eventName);
    const chats: ChatLoad[] = [];
    const chatsSlow: ChatLoad[] = [];
    await chat(1); // warm-up, as for the other screens
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`\rLarge event loads: ${i + 1}/${RUNS}`);
      big.push(await largeLoad(browser, large.service, admin, large.eventName, 1));
      bigSlow.push(await largeLoad(browser, large.service, admin, large.eventName, 4));
      chats.push(await chat(1));
      chatsSlow.push(await chat(4));
    }
    process.stdout.write('\n');
    const listRows = await listFigures(browser, demo, alice, large.service, admin, large.eventName);
    // The path must name the same file that largeService created in this directory.
    const adminRows = await adminBench({ service: large.service, dbFile: path.join(large.dir, 'meetora.sqlite'), user: admin, eventName: large.eventName, runs: RUNS });

    // Sums are formed per run before the median is taken. JS of 100, 120 and 140 with CSS of 30,
    // 10 and 20 gives 130, 130 and 160, so a median of 130, whereas adding the two medians would
    // give 140. Rows built with defined() may hold fewer values than there were runs.
    printTable(`Meetora app, headless Chromium ${PHONE.width}x${PHONE.height}, median of ${RUNS} cold loads (KB = 1024 bytes, as transferred)`, [
      { figure: 'JS before the events list shows', values: plain.map((r) => r.jsBytes), unit: 'KB' },
      { figure: 'CSS before the events list shows', values: plain.map((r) => r.cssBytes), unit: 'KB' },
      { figure: 'JS + CSS before the events list shows', values: plain.map((r) => r.jsBytes + r.cssBytes), unit: 'KB', aim: 150 },
      { figure: '  JS + CSS bodies alone (without HTTP headers)', values: plain.map((r) => r.bodyBytes), unit: 'KB' },
      { figure: '  JS and CSS files fetched before the events list', values: plain.map((r) => r.files), unit: 'files' },
      { figure: 'JS + CSS before the page draws the list itself', values: defined(plain.map((r) => r.bytesBeforePageList)), unit: 'KB', aim: 90 },
      { figure: 'navigation -> list drawn by the page, before the app code', values: defined(plain.map((r) => r.toPageList)), unit: 'ms' },
      { figure: 'navigation -> list drawn by the page, 4x CPU throttling', values: defined(slow.map((r) => r.toPageList)), unit: 'ms' },
      { figure: 'navigation -> events list drawn', values: plain.map((r) => r.toList), unit: 'ms' },
      { figure: 'navigation -> events list drawn, 4x CPU throttling', values: slow.map((r) => r.toList), unit: 'ms', aim: 1000 },
      { figure: 'tap an event -> first tab drawn', values: plain.map((r) => r.tapToTab), unit: 'ms', aim: 300 },
      { figure: 'tap an event -> first tab drawn, 4x CPU throttling', values: slow.map((r) => r.tapToTab), unit: 'ms' },
      { figure: `tap Schedule -> schedule of ${LARGE.sessions.toLocaleString('en-US')} sessions drawn`, values: big.map((r) => r.schedule), unit: 'ms' },
      { figure: `tap Schedule -> ${LARGE.sessions.toLocaleString('en-US')} sessions drawn, 4x CPU`, values: bigSlow.map((r) => r.schedule), unit: 'ms' },
      { figure: `tap Speakers -> grid of ${LARGE.speakers} speakers drawn`, values: big.map((r) => r.speakers), unit: 'ms' },
      { figure: `tap Speakers -> ${LARGE.speakers} speakers drawn, 4x CPU`, values: bigSlow.map((r) => r.speakers), unit: 'ms' },
      { figure: `schedule reply of ${LARGE.sessions.toLocaleString('en-US')} sessions (compressed)`, values: big.map((r) => r.scheduleReplyBytes), unit: 'KB' },
      { figure: `speaker reply of ${LARGE.speakers} speakers (compressed)`, values: big.map((r) => r.speakerReplyBytes), unit: 'KB' },
      ...chatRows(chats, chatsSlow),
      ...listRows,
      ...adminRows,
    ]);
    // There is always a last load, as at least one run is made.
    const last = plain.at(-1)!;
    process.stdout.write(
      `\nLargest JS/CSS files before the events list (last cold load):\n${last.largest.map((f) => `  ${(f.bytes / 1024).toFixed(1).padStart(6)} KB  ${f.url}`).join('\n')}\n`,
    );
  } finally {
    // The order follows the dependencies: the browser goes first, then the services it talks to,
    // then the directories they serve from. Errors while closing are swallowed, so each later step
    // still runs and a failure of the benchmark itself stays the one reported.
    await browser?.close().catch(() => undefined);
    await Promise.allSettled(services.map((s) => s.close()));
    await Promise.allSettled(dirs.map((d) => rm(d, { recursive: true, force: true })));
  }
}

await main();
