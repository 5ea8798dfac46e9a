import type { Page } from '../core/page/page.js';

/**
 * Whether `page` is the first screen of its stack: such a screen offers the side menu's button
 * in its title bar, a pushed one the back button.
 */
export async function isStackRoot(page: Page): Promise<boolean> {
  try {
    return !(await page.nav.el.canGoBack());
  } catch {
    return true;
  }
}
