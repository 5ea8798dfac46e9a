/**
 * First-paint benchmark: Lighthouse (mobile preset: simulated slow 4G, 4x CPU) against the built
 * app served by the event service with demo data, on the events list signed out and signed in
 * and on the workspace of the running demo event. Prints the medians of each page.
 *
 *   npm run bench:lighthouse            (LIGHTHOUSE_RUNS=3 by default)
 *   LIGHTHOUSE_REPORTS=dir npm run bench:lighthouse   also keeps each run's full report there
 *   LIGHTHOUSE_ONLY=workspace npm run bench:lighthouse  only the pages whose name holds the text
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { LOCAL_MAP_TILES } from '../e2e/support/app-settings.js';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/support/chromium.js';
import { startTestService, type TestService } from '../e2e/support/service.js';

const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3) || 3);
const REPORTS = process.env.LIGHTHOUSE_REPORTS;
const PORT = 9300 + Math.floor(Math.random() * 500);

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
}

function figures(lhr: Result): Figures {
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const items =
    (lhr.audits['network-requests']?.details as
      | { items?: Array<{ resourceType?: string; transferSize?: number; networkRequestTime?: number }> }
      | undefined)?.items ?? [];
  // The screens' code fetched later, while the page is idle, is not part of the first paint.
  const drawnAt = (lhr.audits['metrics']?.details as { items?: Array<{ observedLargestContentfulPaint?: number }> } | undefined)?.items?.[0]
    ?.observedLargestContentfulPaint;
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    scriptAndStyleBytes: items
      .filter((r) => r.resourceType === 'Script' || r.resourceType === 'Stylesheet')
      .filter((r) => drawnAt === undefined || (r.networkRequestTime ?? 0) <= drawnAt)
      .reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function signIn(service: TestService): Promise<unknown> {
  const res = await fetch(`${service.url}services/LOGIN.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'alice@meetora.test', password: process.env.DEMO_ATTENDEE_PASSWORD ?? 'meetora-attendee' }),
  });
  const body = (await res.json()) as { userdetails?: unknown };
  if (!body.userdetails) throw new Error('the demo attendee could not sign in');
  return body.userdetails;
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
  // Every run is a first visit: nothing in the HTTP cache.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.close();
}

async function main(): Promise<void> {
  console.log('Building the app...');
  await build({ logLevel: 'warn' });
  const service = await startTestService();
  const profile = await mkdtemp(path.join(os.tmpdir(), 'meetora-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${PORT}`],
  });
  await context.addInitScript({ content: LOCAL_MAP_TILES });
  await context.addInitScript({ content: INTO_WORKSPACE });
  try {
    const user = await signIn(service);
    const flags: Flags = { port: PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true };
    console.log(`Lighthouse ${RUNS} runs a page, mobile preset (simulated slow 4G, 4x CPU)\n`);
    console.log('| page | performance | FCP | LCP | TBT | CLS | JS+CSS before LCP |');
    console.log('|---|---|---|---|---|---|---|');
    for (const c of CASES.filter((c) => c.name.includes(process.env.LIGHTHOUSE_ONLY ?? ''))) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) {
        await prepare(context, service, user, c);
        const result = await lighthouse(service.url, flags);
        if (!result) throw new Error(`Lighthouse gave no result for ${c.name}`);
        runs.push(figures(result.lhr));
        if (REPORTS) {
          await mkdir(REPORTS, { recursive: true });
          await writeFile(path.join(REPORTS, `${c.name.replace(/\W+/g, '-')}-${i + 1}.json`), JSON.stringify(result.lhr));
        }
      }
      const m = (key: keyof Figures) => median(runs.map((r) => r[key]));
      console.log(
        `| ${c.name} | ${m('performance')} | ${(m('fcp') / 1000).toFixed(2)} s | ${(m('lcp') / 1000).toFixed(2)} s | ${Math.round(m('tbt'))} ms | ${m('cls').toFixed(3)} | ${(m('scriptAndStyleBytes') / 1024).toFixed(1)} KB |`,
      );
    }
    console.log('\nAims: performance 100, FCP <= 1.07 s, LCP <= 1.55 s, TBT <= 65 ms, CLS <= 0.039, JS+CSS before the events list <= 90 KB.');
  } finally {
    await context.close();
    await service.close();
    await rm(profile, { recursive: true, force: true });
  }
}

await main();
