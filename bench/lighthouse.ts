/**
 * First-paint benchmark: Lighthouse's mobile preset against the built app served by the event
 * service with demo data (the events list signed out and signed in, the workspace of the running
 * demo event), and against a floor page on the same stack (bench/floor: Vite, Lit, the
 * framework's header and list, ten rows fetched as JSON, brotli files). Both are measured in
 * both of Lighthouse's throttling modes, interleaved round by round so that the machine's load
 * falls on both alike:
 * - simulated (Lighthouse's default: an unthrottled load replayed on a model of slow 4G, 4x CPU);
 * - applied ("devtools": the browser itself slowed to 562 ms round trips, 1.47 Mbps and 4x CPU),
 *   which is what a real phone on a slow network goes through.
 * Prints the medians of each page and mode, and our LCP over the floor's of the same round.
 *
 *   npm run bench:lighthouse            (LIGHTHOUSE_RUNS=3 rounds by default)
 *   LIGHTHOUSE_REPORTS=dir npm run bench:lighthouse   also keeps each run's full report there
 *   LIGHTHOUSE_ONLY=workspace npm run bench:lighthouse  only the pages whose name holds the text
 *   LIGHTHOUSE_MODES=devtools npm run bench:lighthouse  only one mode (simulate or devtools)
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { LOCAL_MAP_TILES } from '../e2e/support/app-settings.js';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/support/chromium.js';
import { ServiceApi } from '../e2e/support/service-api.js';
import { startTestService, type TestService } from '../e2e/support/service.js';
import { median } from './figures.js';
import { startFloor } from './floor/serve.js';

const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3) || 3);
const REPORTS = process.env.LIGHTHOUSE_REPORTS;
const PORT = 9300 + Math.floor(Math.random() * 500);
const MODES = (['simulate', 'devtools'] as const).filter((m) => (process.env.LIGHTHOUSE_MODES ?? 'simulate,devtools').includes(m));
type Mode = (typeof MODES)[number];

interface PageCase {
  name: string;
  signedIn: boolean;
  /** Opens the workspace of the running demo event once the events list is drawn. */
  intoWorkspace: boolean;
}

/** Signed out, the demo lists no events, so there is no workspace to open. */
const CASES: PageCase[] = [
  { name: 'events list, signed out', signedIn: false, intoWorkspace: false },
  { name: 'events list, signed in', signedIn: true, intoWorkspace: false },
  { name: 'workspace, signed in', signedIn: true, intoWorkspace: true },
];

/**
 * Lighthouse loads the page in a tab of its own, which the browser context's start script
 * reaches too: it taps the running event as soon as the events list shows it, so that the load
 * ends on the workspace.
 */
const INTO_WORKSPACE = `
  if (localStorage.getItem('bench-into-workspace') === '1') {
    const tap = () => {
      const row = [...document.querySelectorAll('page-events ion-item')].find((item) => /Meetora Summit/.test(item.textContent || ''));
      if (row) row.click(); else requestAnimationFrame(tap);
    };
    requestAnimationFrame(tap);
  }
`;

interface Figures {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  scriptAndStyleBytes: number;
  /** The largest paint, as the page noted it. */
  largest?: LargestPaint;
  /** The main thread's tasks over 50 ms, as "start ms +duration ms (script)". */
  longTasks: string[];
}

/**
 * Notes in the page's storage each largest-paint candidate the browser reports: its element and
 * the list it belongs to (the page's own rows are under #first-paint, the app's under
 * page-events), read back once Lighthouse is done. (Lighthouse's own element audit fails on this
 * Chromium.) The element is described when reported: the page's rows are gone once the app's show.
 */
const WATCH_LARGEST_PAINT = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const el = entry.element;
      const inList = el && (el.closest('#first-paint') ? "page's list" : el.closest('page-events') ? "app's list" : 'neither list');
      const name = el ? el.localName + (el.id ? '#' + el.id : '') + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/).join('.') : '') : 'none';
      const parent = el && el.parentElement ? el.parentElement.localName + (el.parentElement.className ? '.' + String(el.parentElement.className).trim().split(/\\s+/)[0] : '') + ' > ' : '';
      localStorage.setItem('bench-largest-paint', JSON.stringify({ list: inList || 'neither list', element: parent + name, size: entry.size, text: el ? (el.textContent || '').trim().slice(0, 40) : '' }));
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

interface LargestPaint {
  list: string;
  element: string;
  size: number;
  text: string;
}

/** The last largest-paint candidate the page at `origin` noted, and forgets it for the next run. */
async function largestPaintOf(context: BrowserContext, origin: string): Promise<LargestPaint | undefined> {
  const page = await context.newPage();
  try {
    await page.goto(new URL('/services/GET_EVENT_LIST.php?ext_user_id=', origin).href).catch(() => undefined);
    if (!page.url().startsWith(new URL(origin).origin)) return undefined;
    const noted = (await page.evaluate(`(() => { const v = localStorage.getItem('bench-largest-paint'); localStorage.removeItem('bench-largest-paint'); return v; })()`)) as string | null;
    return noted ? (JSON.parse(noted) as LargestPaint) : undefined;
  } finally {
    await page.close();
  }
}

function figures(lhr: Result): Figures {
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const items =
    (lhr.audits['network-requests']?.details as
      | { items?: Array<{ resourceType?: string; transferSize?: number; networkEndTime?: number }> }
      | undefined)?.items ?? [];
  // What the page had received when it drew its largest paint: code still on its way then (the
  // app's, once the page draws the list itself, and the screens' code fetched while idle) did not hold it.
  const drawnAt = (lhr.audits['metrics']?.details as { items?: Array<{ observedLargestContentfulPaint?: number }> } | undefined)?.items?.[0]
    ?.observedLargestContentfulPaint;
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    longTasks: longTasks(lhr),
    scriptAndStyleBytes: items
      .filter((r) => r.resourceType === 'Script' || r.resourceType === 'Stylesheet')
      .filter((r) => drawnAt === undefined || (r.networkEndTime ?? Infinity) <= drawnAt)
      .reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
  };
}

function longTasks(lhr: Result): string[] {
  const tasks =
    (lhr.audits['long-tasks']?.details as { items?: Array<{ url?: string; startTime?: number; duration?: number }> } | undefined)?.items ?? [];
  return tasks.map((t) => `${Math.round(t.startTime ?? 0)} ms +${Math.round(t.duration ?? 0)} ms (${(t.url ?? '').split('/').pop() || 'page'})`);
}

/** Puts the browser's storage for the app's origin in the state of the case, then lets Lighthouse load it. */
async function prepare(context: BrowserContext, service: TestService, user: unknown, c: PageCase): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${service.url}services/GET_EVENT_LIST.php?ext_user_id=`);
  await page.evaluate(
    ({ user, into }) => {
      localStorage.clear();
      if (user) localStorage.setItem('CapacitorStorage.USER_INFO', JSON.stringify(user));
      // Read by the start script in Lighthouse's tab.
      localStorage.setItem('bench-into-workspace', into ? '1' : '0');
    },
    { user: c.signedIn ? user : null, into: c.intoWorkspace },
  );
  await page.close();
  await clearCache(context);
}

/** Every run is a first visit: nothing in the HTTP cache. */
async function clearCache(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.close();
}

/** The floor page, and our pages by case; the floor's row stands first in every table. */
const FLOOR = 'floor page';

interface Measured {
  page: string;
  mode: Mode;
  round: number;
  figures: Figures;
}

function printMode(mode: Mode, measured: Measured[], pages: string[]): void {
  const title =
    mode === 'simulate'
      ? 'Simulated (slow 4G and 4x CPU modelled over an unthrottled load)'
      : 'Applied (devtools: 562 ms round trips, 1.47 Mbps, 4x CPU, in the browser itself)';
  console.log(`\n${title}, median of ${RUNS} rounds\n`);
  console.log('| page | performance | FCP | LCP | TBT | CLS | JS+CSS arrived before LCP | LCP / floor LCP |');
  console.log('|---|---|---|---|---|---|---|---|');
  const of = (page: string) => measured.filter((r) => r.mode === mode && r.page === page);
  const floorLcp = new Map(of(FLOOR).map((r) => [r.round, r.figures.lcp]));
  for (const page of pages) {
    const runs = of(page);
    if (runs.length === 0) continue;
    const m = (key: 'performance' | 'fcp' | 'lcp' | 'tbt' | 'cls' | 'scriptAndStyleBytes') => median(runs.map((r) => r.figures[key]));
    // Each run against the floor of its own round, so that a busy moment of the machine weighs on both.
    const ratios = runs.filter((r) => floorLcp.has(r.round)).map((r) => r.figures.lcp / floorLcp.get(r.round)!);
    const ratio = page === FLOOR || ratios.length === 0 ? '' : `${median(ratios).toFixed(2)} (${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)})`;
    console.log(
      `| ${page} | ${m('performance')} | ${(m('fcp') / 1000).toFixed(2)} s | ${(m('lcp') / 1000).toFixed(2)} s | ${Math.round(m('tbt'))} ms | ${m('cls').toFixed(3)} | ${(m('scriptAndStyleBytes') / 1024).toFixed(1)} KB | ${ratio} |`,
    );
  }
  console.log(`\nLargest paint's element and the main thread's tasks over 50 ms, each round:`);
  for (const page of pages) {
    for (const r of of(page)) {
      const { largest, longTasks } = r.figures;
      const paint = largest ? `${largest.list}, ${largest.element} "${largest.text}" (${largest.size} px²)` : 'not noted';
      console.log(`  ${page}, round ${r.round}: ${paint}; ${longTasks.length} long tasks${longTasks.length ? `: ${longTasks.join(', ')}` : ''}`);
    }
  }
}

async function main(): Promise<void> {
  console.log('Building the app and the floor page...');
  // A build of its own, so that dist/ can be rebuilt while the benchmark runs.
  const dist = await mkdtemp(path.join(os.tmpdir(), 'meetora-lighthouse-dist-'));
  await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const floor = await startFloor();
  const service = await startTestService({ dist });
  const profile = await mkdtemp(path.join(os.tmpdir(), 'meetora-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${PORT}`],
  });
  await context.addInitScript({ content: LOCAL_MAP_TILES });
  await context.addInitScript({ content: INTO_WORKSPACE });
  await context.addInitScript({ content: WATCH_LARGEST_PAINT });
  try {
    const user = await new ServiceApi(service.url).login('alice');
    const ours = CASES.filter((c) => c.name.includes(process.env.LIGHTHOUSE_ONLY ?? ''));
    const pages = [FLOOR, ...ours.map((c) => c.name)];
    const measured: Measured[] = [];
    console.log(`Lighthouse, mobile preset: ${RUNS} rounds of ${MODES.join(' and ')}, each round the floor page and ours in turn`);
    for (let round = 1; round <= RUNS; round++) {
      for (const mode of MODES) {
        // The floor first in one round and last in the next, so that neither side always follows the other.
        const order: Array<PageCase | typeof FLOOR> = round % 2 === 1 ? [FLOOR, ...ours] : [...ours, FLOOR];
        for (const c of order) {
          const name = c === FLOOR ? FLOOR : c.name;
          process.stdout.write(`\r  round ${round}/${RUNS}, ${mode}: ${name}`.padEnd(70));
          const url = c === FLOOR ? floor.url : service.url;
          if (c === FLOOR) await clearCache(context);
          else await prepare(context, service, user, c);
          const flags: Flags = {
            port: PORT,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance'],
            disableStorageReset: true,
            throttlingMethod: mode,
          };
          const result = await lighthouse(url, flags);
          if (!result) throw new Error(`Lighthouse gave no result for ${name}`);
          measured.push({ page: name, mode, round, figures: { ...figures(result.lhr), largest: await largestPaintOf(context, url) } });
          if (REPORTS) {
            await mkdir(REPORTS, { recursive: true });
            await writeFile(path.join(REPORTS, `${mode}-${name.replace(/\W+/g, '-')}-${round}.json`), JSON.stringify(result.lhr));
          }
        }
      }
    }
    process.stdout.write('\n');
    for (const mode of MODES) printMode(mode, measured, pages);
    console.log(
      '\nAims: simulated performance 100 on each of our pages; applied LCP at most 1.1x the floor\'s on the events list and 1.3x on the workspace; JS+CSS before the events list <= 90 KB.',
    );
    console.log('The machine may be shared: the figures of one run move with its load; compare pages within a round, not across runs.');
  } finally {
    await context.close();
    await service.close();
    await floor.close();
    await rm(profile, { recursive: true, force: true });
    await rm(dist, { recursive: true, force: true });
  }
}

await main();
