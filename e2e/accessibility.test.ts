/*
 * Runs the axe check over the app's screens in the order a user reaches them: signed out, then
 * signed in, then a smaller set again in the dark theme. Each check gets a label that tells which
 * screen it was made on. The last journey reads attributes instead, for zooming, the e-mail
 * keyboard and the alternative text of speaker photos.
 */
import { describe, expect } from 'vitest';
import { rootScreen, tabScreen, useApp } from './support/app.js';
import { chooseMenuEntry, closeMenu, field, openApp, openEvent, openLogin, openMenu, openTab, screenTitled, settled, signInOn, workspace } from './support/actions.js';
import { expectAccessible } from './support/axe.js';

const app = useApp();

describe('accessibility', () => {
  app.journey('no screen has a serious or critical axe finding', async (t) => {
    await openApp(t);
    // The check judges the page as it stands at that moment, so the wait has to come first.
    await settled(t.page);
    await expectAccessible(t.page, 'events list, signed out');
    await openMenu(t);
    await expectAccessible(t.page, 'signed-out menu');
    await closeMenu(t);
    await chooseMenuEntry(t, 'About');
    await screenTitled(t, 'About us');
    await expectAccessible(t.page, 'about us');
    const login = await openLogin(t);
    await expectAccessible(t.page, 'login');

    await signInOn(t, login, 'alice');
    await expectAccessible(t.page, 'events list, signed in');
    await openMenu(t);
    await expectAccessible(t.page, 'signed-in menu');
    await closeMenu(t);
    await openEvent(t, 'Coastal Tech Forum');
    for (const tab of ['Event Details', 'Speakers', 'Topic', 'Schedule', 'About']) {
      await openTab(t, tab);
      await settled(t.page);
      await expectAccessible(t.page, `workspace tab ${tab}`);
    }
    await openTab(t, 'Schedule');
    await tabScreen(t.page).locator('.schedule-session').first().click();
    await screenTitled(t, 'Session');
    await expectAccessible(t.page, 'session');
    const speaker = rootScreen(t.page).locator('.session-speakers ion-item');
    // A session without speakers skips this part. With one, the speaker screen adds a step to the
    // history, which the `goBack` inside the branch takes off again, so the `goBack` after it
    // leaves the session in both cases.
    if ((await speaker.count()) > 0) {
      await speaker.first().click();
      await rootScreen(t.page).locator('.speaker-portrait').waitFor();
      await expectAccessible(t.page, 'speaker');
      await t.page.goBack();
    }
    await t.page.goBack();
    await workspace(t).getByRole('button', { name: 'Profile' }).click();
    await screenTitled(t, 'Profile');
    await settled(t.page);
    await expectAccessible(t.page, 'profile');
  });

  app.journey('in the dark theme the screens keep their contrast', async (t) => {
    // Set before the app opens, so that it starts in the dark scheme.
    await t.page.emulateMedia({ colorScheme: 'dark' });
    await openApp(t);
    await settled(t.page);
    // Proves that the dark palette is in force; otherwise the checks below could pass on light
    // colours. The value is trimmed because a custom property can keep the space after its colon.
    expect(await t.page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim())).toBe('#6aa0f5');
    const login = await openLogin(t);
    await expectAccessible(t.page, 'login, dark');
    await signInOn(t, login, 'admin');
    await expectAccessible(t.page, 'events list with badges, dark');
    await openMenu(t);
    await expectAccessible(t.page, 'signed-in menu, dark');
    await closeMenu(t);
    await openEvent(t, 'Coastal Tech Forum');
    for (const tab of ['Event Details', 'Speakers', 'Schedule', 'About']) {
      await openTab(t, tab);
      await settled(t.page);
      await expectAccessible(t.page, `workspace tab ${tab}, dark`);
    }
  });

  app.journey('speaker photos are named "Avatar" beside the name under them, the e-mail field brings the e-mail keyboard, the page can be zoomed', async (t) => {
    await openApp(t);
    await settled(t.page);
    expect(await t.page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale/);
    const login = await openLogin(t);
    expect(await field(login, 'Email').getAttribute('inputmode')).toBe('email');

    await signInOn(t, login, 'alice');
    await openEvent(t, 'Coastal Tech Forum');
    const speakers = await openTab(t, 'Speakers');
    await settled(t.page);
    const cards = speakers.locator('.speaker-card');
    // With no card drawn, both lists read below would be empty and would compare equal.
    await cards.first().waitFor();
    const names = await cards.locator('h2').allInnerTexts();
    const alts = await cards.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')));
    // Each name is mapped to "Avatar", so the comparison also checks the number of photos: three
    // names expect exactly three.
    expect(alts).toEqual(names.map(() => 'Avatar'));
  });
});
