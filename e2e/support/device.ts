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
 * to its dialer, mail or maps application) and stops them there: a headless browser has no
 * application for them, and an external-protocol launch left hanging swallows later taps.
 */
export async function recordLaunches(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = launched;
    const nav = (window as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener('navigate', (event) => {
      const e = event as Event & { destination: { url: string }; cancelable: boolean };
      if (/^https?:/.test(e.destination.url)) return;
      launched.push(e.destination.url);
      if (e.cancelable) e.preventDefault();
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { __launched: string[] }).__launched]);
}
