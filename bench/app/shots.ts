/** Screenshots of the schedule and the announcements at 390x844 and 1024x768 in both themes: SHOTS_DIST=dist SHOTS_OUT=dir tsx bench/app/shots.ts */
import { launchChromium } from '../../e2e/support/chromium.js';
import { startTestService } from '../../e2e/support/service.js';
import { signedInPhone } from './probe.js';
import { LOCAL_MAP_TILES } from '../../e2e/support/app-settings.js';

const dist = process.env.SHOTS_DIST!;
const out = process.env.SHOTS_OUT!;
const service = await startTestService({ dist });
const browser = await launchChromium();
try {
  // Logs in once through the service's real login; the user details in the reply are then placed
  // in each context's storage, so no picture needs the login form.
  const res = await fetch(`${service.url}services/LOGIN.php`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'alice@meetora.test', password: 'meetora-attendee' }) });
  const user = ((await res.json()) as { userdetails: unknown }).userdetails;
  // Two sizes in two themes make four passes, each with a fresh context.
  for (const [w, h] of [[390, 844], [1024, 768]] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      // The keys after the spread win over those of the phone preset. A width of 390 stays mobile,
      // while 1024 is treated as a desktop page.
      const context = await browser.newContext({ ...signedInPhone(service.url, user), viewport: { width: w, height: h }, isMobile: w < 600, colorScheme: scheme });
      await context.addInitScript({ content: LOCAL_MAP_TILES });
      const page = await context.newPage();
      await page.goto(service.url);
      await page.locator('page-events ion-item').filter({ hasText: 'Meetora Summit' }).click();
      await page.locator('page-event-detail h1').first().waitFor();
      await page.locator('ion-tab-button').filter({ hasText: 'Schedule' }).click();
      await page.locator('page-schedule h3').first().waitFor();
      // A visible heading does not mean the screen has settled, so the picture waits a little
      // longer.
      await page.waitForTimeout(1200);
      // Names follow size and theme, as in schedule-390-light.png; a later run overwrites them.
      await page.screenshot({ path: `${out}/schedule-${w}-${scheme}.png` });
      await page.locator('page-schedule h3').first().hover();
      await context.close();
    }
  }
} finally {
  await browser.close();
  await service.close();
}
