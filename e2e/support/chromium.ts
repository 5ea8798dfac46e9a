import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from './chromium-path.js';

export { chromiumPath };

/** Flags that keep a test browser quiet: no GPU, and no traffic of its own to the internet. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  // Playwright adds --headless and --no-sandbox itself.
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}
