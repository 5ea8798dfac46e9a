import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, ConsoleMessage, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';
import { LOCAL_MAP_TILES } from './app-settings.js';
import { expectAccessible } from './axe.js';
import { launchChromium } from './chromium.js';
import type { LargeOptions } from '../../service/src/seed/large.js';
import type { Settings } from '../../service/src/config.js';
import { startTestService, type TestService } from './service.js';

export interface Viewport {
  name: 'phone' | 'tablet';
  width: number;
  height: number;
  isMobile: boolean;
  /**
   * Date-only texts must show the same calendar day everywhere, so each size runs in a zone far
   * from UTC, one on each side.
   */
  timezoneId: string;
}

export const VIEWPORTS: readonly Viewport[] = [
  { name: 'phone', width: 390, height: 844, isMobile: true, timezoneId: 'America/Los_Angeles' },
  { name: 'tablet', width: 1024, height: 768, isMobile: false, timezoneId: 'Pacific/Auckland' },
];

/** One run of a journey at one viewport: a fresh browser context with its page. */
export interface Journey {
  page: Page;
  context: BrowserContext;
  viewport: Viewport;
  /** Address of the app, ending in "/". */
  url: string;
  /** The service of this file, also reachable over HTTP at `url`. */
  service: TestService;
  /** Console errors whose text matches are expected in this run (for instance a request the test makes fail). */
  allowConsoleError(pattern: RegExp): void;
  /** Saves a picture of the page under the artifacts folder and returns its path. */
  screenshot(name: string): Promise<string>;
}

/** Where screenshots of failed runs (and asked-for ones) go. */
export const ARTIFACTS = process.env.E2E_ARTIFACTS?.trim() || path.join(os.tmpdir(), 'meetora-e2e-artifacts');

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopback(url: URL): boolean {
  return !/^https?:$/.test(url.protocol) || LOOPBACK.has(url.hostname);
}

function slug(text: string): string {
  return text.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').toLowerCase().slice(0, 80);
}

/** Hands each securitypolicyviolation of a page to the run (the binding above). */
const REPORT_POLICY_VIOLATIONS = `document.addEventListener('securitypolicyviolation', function (e) {
  window.__meetoraPolicyViolation(e.effectiveDirective + ' refused ' + e.blockedURI + ' at ' + e.sourceFile + ':' + e.lineNumber + ' (' + e.sample + ')');
});`;

export interface AppOptions {
  /** Seed of the fresh database ("demo" unless told). */
  seed?: 'demo' | 'none';
  /** Adds one large event to the demo, of these sizes (see LARGE_FOR_BROWSER for the rest). */
  large?: Partial<LargeOptions>;
  /** Further Chromium flags (for instance a fake camera). */
  chromiumArgs?: string[];
  /** Settings of the service that differ from its defaults. */
  settings?: Partial<Settings>;
}

/**
 * Starts one service and one browser for the calling test file, and gives `journey`, which runs
 * a test body once per viewport in a fresh context. A run fails on any uncaught page error, on any
 * console error it did not allow (the browser's own refusals under the page's policy among them), on
 * any policy violation, and on any request to an address other than loopback.
 */
export function useApp(options: AppOptions = {}) {
  let service: TestService | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    [service, browser] = await Promise.all([startTestService({ seed: options.seed, large: options.large, settings: options.settings }), launchChromium(options.chromiumArgs)]);
  });

  afterAll(async () => {
    await Promise.allSettled([browser?.close(), service?.close()]);
  });

  async function run(title: string, viewport: Viewport, body: (t: Journey) => Promise<void>): Promise<void> {
    if (!service || !browser) throw new Error('the service or the browser did not start');
    const context = await browser.newContext({
      viewport: { width: viewport.width, height: viewport.height },
      isMobile: viewport.isMobile,
      hasTouch: viewport.isMobile,
      timezoneId: viewport.timezoneId,
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    context.setDefaultTimeout(10_000);
    await context.addInitScript({ content: LOCAL_MAP_TILES });
    const problems: string[] = [];
    const allowed: RegExp[] = [];
    // Every breach of the page's Content-Security-Policy fails the run, whatever console errors it allows.
    await context.exposeBinding('__meetoraPolicyViolation', (_source, text: string) => void problems.push(`policy violation: ${text}`));
    await context.addInitScript({ content: REPORT_POLICY_VIOLATIONS });
    await context.route(
      (url) => !isLoopback(url),
      (route) => {
        problems.push(`request to a non-loopback address: ${route.request().url()}`);
        return route.abort('blockedbyclient');
      },
    );
    const watch = (p: Page) => {
      p.on('pageerror', (error) => problems.push(`uncaught page error: ${error.stack ?? error.message}`));
      p.on('console', (msg: ConsoleMessage) => {
        if (msg.type() !== 'error') return;
        const where = msg.location().url;
        const text = where ? `${msg.text()} (${where})` : msg.text();
        if (!allowed.some((re) => re.test(text))) problems.push(`console error: ${text}`);
      });
    };
    context.on('page', watch);
    const page = await context.newPage();
    const t: Journey = {
      page,
      context,
      viewport,
      url: service.url,
      service,
      allowConsoleError: (re) => allowed.push(re),
      async screenshot(name) {
        mkdirSync(ARTIFACTS, { recursive: true });
        const file = path.join(ARTIFACTS, `${slug(title)}--${viewport.name}--${slug(name)}.png`);
        await page.screenshot({ path: file });
        return file;
      },
    };
    let failure: unknown;
    try {
      await body(t);
      // Every journey also ends with the screen it reached free of serious accessibility findings.
      if (!page.isClosed() && page.url().startsWith(service.url)) await expectAccessible(page, `the end of "${title}"`);
    } catch (error) {
      failure = error;
      try {
        const file = await t.screenshot('failure');
        if (error instanceof Error) error.message += `\n(screenshot: ${file})`;
      } catch {
        // the page may be gone
      }
    } finally {
      await context.close().catch(() => undefined);
    }
    if (problems.length > 0) {
      const report = `The page reported problems:\n- ${problems.join('\n- ')}`;
      if (failure instanceof Error) {
        failure.message += `\n${report}`;
        throw failure;
      }
      if (failure === undefined) throw new Error(report);
    }
    if (failure !== undefined) throw failure;
  }

  return {
    get service(): TestService {
      if (!service) throw new Error('the service is not started yet');
      return service;
    },
    /** Runs `body` once at one viewport, with the same checks as a journey (for tests of the harness itself). */
    runOnce: (title: string, viewport: Viewport, body: (t: Journey) => Promise<void>) => run(title, viewport, body),
    /** Registers `body` as one test per viewport. */
    journey(title: string, body: (t: Journey) => Promise<void>): void {
      for (const viewport of VIEWPORTS) {
        it(`${title} [${viewport.name}]`, () => run(title, viewport, body));
      }
    },
  };
}

/** The screen now shown on the app's root navigation (the last page element not hidden). */
export function rootScreen(page: Page): Locator {
  return page.locator('ion-nav#app > .ion-page:not(.ion-page-hidden)').last();
}

/** The screen now shown inside the workspace's selected tab. */
export function tabScreen(page: Page): Locator {
  return rootScreen(page).locator('ion-tab:not(.tab-hidden) > ion-nav > .ion-page:not(.ion-page-hidden)').last();
}
