import type { Page } from 'playwright-core';

/**
 * Records what the page hands to the in-app browser (window.open in a web build) instead of
 * opening it, so a journey can check the address and no page leaves loopback.
 */
export async function recordWindowOpen(page: Page): Promise<() => Promise<[string, string | undefined][]>> {
  await page.addInitScript(() => {
    const opened: [string, string | undefined][] = [];
    (window as unknown as { __opened: typeof opened }).__opened = opened;
    window.open = (url?: string | URL, target?: string) => {
      opened.push([String(url), target]);
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: [string, string | undefined][] }).__opened);
}

/**
 * Records the addresses the page sends itself to (tel:, mailto:, maps: ... which the phone hands
 * to its dialer, mail or maps application), as the browser reports the navigation requests.
 */
export async function recordLaunches(page: Page): Promise<() => string[]> {
  const launched: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => {
    if (!/^https?:/.test(e.url)) launched.push(e.url);
  });
  return () => [...launched];
}
