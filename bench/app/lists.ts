/**
 * The long lists at phone size: the announcements list at 5,000, a fast scroll of the large
 * schedule at 4x CPU, the nodes left after scrolling and after a screen's Back, and what a repeat
 * visit asks the network for.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Kysely } from 'kysely';
import type { DB } from '../../service/src/db/schema.js';
import type { TestService } from '../../e2e/support/service.js';
import { LOCAL_MAP_TILES } from '../../e2e/support/app-settings.js';
import { PROBE_SCRIPT, signedInPhone } from './probe.js';

export const ANNOUNCEMENTS = 5_000;
/** How far the schedule is scrolled, in 40 wheel steps. */
const SCROLL_PX = 80_000;
const STEPS = 40;
const LONG_FRAME_MS = 50;

/** Posts `count` announcements to the event, newest first as the service lists them. */
export async function seedAnnouncements(db: Kysely<DB>, eventId: number, adminId: number, count = ANNOUNCEMENTS): Promise<void> {
  const start = Date.UTC(2026, 0, 1);
  const rows = Array.from({ length: count }, (_, i) => ({
    event_id: eventId,
    title: `NOTICE ${i + 1}: ROOM AND TIMING UPDATE`,
    message: `Announcement ${i + 1}. The session in hall ${(i % 12) + 1} starts ${(i % 5) * 5} minutes later than planned.\nCoffee is served outside.`,
    message_from: 'Load Test Organiser',
    attachment: '',
    sent_at: new Date(start + i * 60_000).toISOString(),
    created_by: adminId,
  }));
  for (let i = 0; i < rows.length; i += 500) await db.insertInto('announcements').values(rows.slice(i, i + 500)).execute();
}

/** Starts recording every frame's time in the page (requestAnimationFrame). */
const RECORD_FRAMES = `(() => { const f = (window.__frames = []); const loop = (t) => { f.push(t); requestAnimationFrame(loop); }; requestAnimationFrame(loop); })()`;

/** The frames longer than the limit since the recording started, and the longest. */
async function longFrames(page: Page): Promise<{ over: number; longest: number }> {
  const times = (await page.evaluate('window.__frames')) as number[];
  const gaps = times.slice(1).map((t, i) => t - times[i]!);
  return { over: gaps.filter((g) => g > LONG_FRAME_MS).length, longest: Math.max(0, ...gaps) };
}

async function domNodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

async function phone(browser: Browser, service: TestService, user: unknown, cpuRate: number): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(signedInPhone(service.url, user));
  await context.addInitScript({ content: LOCAL_MAP_TILES });
  await context.addInitScript({ content: PROBE_SCRIPT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, cdp };
}

async function openWorkspace(page: Page, service: TestService, eventName: string): Promise<void> {
  await page.goto(service.url);
  await page.locator('page-events ion-item').filter({ hasText: eventName }).click();
  await page.locator('page-event-detail h1').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction('document.querySelectorAll(".loading-indicator").length === 0', undefined, { timeout: 60_000 });
}

export interface AnnouncementsRun {
  /** Tap on the bell to the first card drawn, 4x CPU. */
  firstCard: number;
  /** Frames over 50 ms from the tap until a second after the first card. */
  longFrames: number;
  longestFrame: number;
  /** Elements the screen holds once drawn. */
  elements: number;
  /** Requests for the list on its first showing. */
  loads: number;
  /** DOM nodes alive after Back (garbage collected), above those before the screen opened. */
  nodesLeftAfterBack: number;
}

export async function announcementsRun(browser: Browser, service: TestService, user: unknown, eventName: string): Promise<AnnouncementsRun> {
  const { context, page, cdp } = await phone(browser, service, user, 4);
  try {
    await openWorkspace(page, service, eventName);
    let loads = 0;
    page.on('request', (r) => {
      if (r.url().includes('/services/GET_ANNOUNCEMENT_LIST.php')) loads++;
    });
    const before = await domNodes(cdp);
    await page.evaluate(RECORD_FRAMES);
    await page.evaluate(`window.__bench.taps.length = 0`);
    await page.locator('page-tabs-page').getByRole('button', { name: 'Announcements' }).click();
    await page.locator('page-abstracts ion-card h2').first().waitFor({ timeout: 120_000 });
    const tap = ((await page.evaluate('window.__bench.taps')) as number[]).at(-1)!;
    await page.waitForFunction(`(() => { const h = document.querySelector('page-abstracts ion-card h2'); return h && h.getBoundingClientRect().height > 0; })()`, undefined, { timeout: 120_000, polling: 'raf' });
    const drawn = (await page.evaluate('performance.now()')) as number;
    await page.waitForFunction('document.querySelectorAll(".loading-indicator").length === 0', undefined, { timeout: 120_000 });
    await page.waitForTimeout(1000);
    const frames = await longFrames(page);
    const elements = (await page.evaluate(`document.querySelector('page-abstracts').querySelectorAll('*').length`)) as number;
    await page.locator('page-abstracts ion-back-button').first().click();
    await page.locator('page-abstracts').waitFor({ state: 'detached', timeout: 60_000 });
    await page.waitForTimeout(500);
    const after = await domNodes(cdp);
    return { firstCard: drawn - tap, longFrames: frames.over, longestFrame: frames.longest, elements, loads, nodesLeftAfterBack: after - before };
  } finally {
    await context.close();
  }
}

export interface ScrollRun {
  /** Frames over 50 ms during a 40-step wheel scroll of 80,000 px, 4x CPU. */
  longFrames: number;
  longestFrame: number;
  /** Nodes in the schedule's list before and after the scroll, and after going back to it twice. */
  listNodesBefore: number;
  listNodesAfter: number;
  listNodesAfterReturns: number;
  /** DOM nodes of the page after the scroll (garbage collected). */
  pageNodes: number;
}

const LIST_NODES = `document.querySelector('page-schedule lit-virtualizer').childNodes.length`;

export async function scheduleScroll(browser: Browser, service: TestService, user: unknown, eventName: string): Promise<ScrollRun> {
  const { context, page, cdp } = await phone(browser, service, user, 4);
  try {
    await openWorkspace(page, service, eventName);
    await page.locator('ion-tab-button').filter({ hasText: 'Schedule' }).click();
    await page.locator('page-schedule ion-item h3, page-schedule .schedule-row h3').first().waitFor({ timeout: 120_000 });
    await page.waitForFunction('document.querySelectorAll(".loading-indicator").length === 0', undefined, { timeout: 120_000 });
    await page.waitForTimeout(1000);
    const listNodesBefore = (await page.evaluate(LIST_NODES)) as number;
    await page.mouse.move(195, 500);
    await page.evaluate(RECORD_FRAMES);
    for (let i = 0; i < STEPS; i++) {
      await page.mouse.wheel(0, SCROLL_PX / STEPS);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(1500);
    const frames = await longFrames(page);
    const listNodesAfter = (await page.evaluate(LIST_NODES)) as number;
    const pageNodes = await domNodes(cdp);
    for (let i = 0; i < 2; i++) {
      await page.locator('ion-tab-button').filter({ hasText: 'Speakers' }).click();
      await page.locator('page-speaker-list ion-card h2').first().waitFor({ timeout: 120_000 });
      await page.locator('ion-tab-button').filter({ hasText: 'Schedule' }).click();
      await page.waitForFunction('document.querySelectorAll(".loading-indicator").length === 0', undefined, { timeout: 120_000 });
      await page.waitForTimeout(1500);
    }
    const listNodesAfterReturns = (await page.evaluate(LIST_NODES)) as number;
    return { longFrames: frames.over, longestFrame: frames.longest, listNodesBefore, listNodesAfter, listNodesAfterReturns, pageNodes };
  } finally {
    await context.close();
  }
}

export interface RepeatVisit {
  /** Requests that went to the network on the second visit (the cache kept from the first). */
  requests: number;
  /** Of them, the revalidations answered 304. */
  revalidated: number;
  /** Navigation to the events list drawn, at 150 ms round trips. */
  toList: number;
}

export async function repeatVisit(browser: Browser, service: TestService, user: unknown): Promise<RepeatVisit> {
  const context = await browser.newContext(signedInPhone(service.url, user));
  await context.addInitScript({ content: PROBE_SCRIPT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 });
    await page.goto(service.url);
    await page.locator('page-events ion-item h2').first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle'); // the background fetch of the other screens' code has ended
    // A request answered from the browser's memory or disk cache never reaches the network.
    const fromCache = new Set<string>();
    const answered: Array<{ id: string; status: number; url: string; disk: boolean }> = [];
    const served = (e: { requestId: string }) => fromCache.add(e.requestId);
    const received = (e: { requestId: string; response: { fromDiskCache?: boolean; fromPrefetchCache?: boolean; status: number; url: string } }) =>
      answered.push({ id: e.requestId, status: e.response.status, url: e.response.url, disk: Boolean(e.response.fromDiskCache || e.response.fromPrefetchCache) });
    cdp.on('Network.requestServedFromCache', served);
    cdp.on('Network.responseReceived', received);
    await page.goto('about:blank');
    await page.goto(service.url);
    await page.locator('page-events ion-item h2').first().waitFor({ timeout: 60_000 });
    const marks = (await page.evaluate('window.__bench.marks')) as Record<string, number>;
    await page.waitForLoadState('networkidle');
    const network = answered.filter((a) => !a.disk && !fromCache.has(a.id) && !a.url.startsWith('data:'));
    if (process.env.BENCH_SHOW_REQUESTS) process.stdout.write(`\n${network.map((a) => `  ${a.status} ${a.url}`).join('\n')}\n`);
    return { requests: network.length, revalidated: network.filter((a) => a.status === 304).length, toList: marks.pageList ?? marks.events ?? NaN };
  } finally {
    await context.close();
  }
}
