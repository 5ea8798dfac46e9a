/*
 * Checks screens that are reached by address or pushed by page name, with no sign-in step in the
 * journeys. The first journey walks from one address to the next; the other two go deeper along
 * one path, from an abstract to its author and from a committee to a member. Each step waits for a
 * title bar through openAt or screenTitled and then queries within the locator it gets back.
 * Recorders of launches and opened windows are set up before the app opens and read after the
 * taps.
 */
import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import { useApp, type Journey } from './support/app.js';
import { field, openApp, pushPageByName, sampleAbstract, screenTitled } from './support/actions.js';
import { recordLaunches, recordWindowOpen } from './support/device.js';

const app = useApp();

/** Opens the app at a screen's address and gives that screen once its title bar shows `title`. */
async function openAt(t: Journey, segment: string, title: string): Promise<Locator> {
  // With the segment 'map.html' the address is '#/map.html'. The title must be the one that
  // screen's bar shows, or the wait below runs into its timeout.
  await openApp(t, `#/${segment}`);
  return screenTitled(t, title);
}

/** Waits until every picture of `screen` has loaded (none broken). */
async function picturesLoaded(screen: Locator): Promise<void> {
  // The length check matters because `every` is true for an empty list, so a screen that has not
  // drawn its pictures yet would pass at once. `complete` is also true for a picture that failed
  // to load; its naturalWidth of 0 tells it apart.
  await expect
    .poll(() => screen.locator('img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

describe('screens on local records', () => {
  app.journey('each screen opened by its address shows its content', async (t) => {
    const committees = await openAt(t, 'committees.html', 'Committees');
    await committees.getByRole('heading', { name: 'Programme Committee' }).waitFor();
    expect(await t.page.title()).toBe('Committees');

    const sponsors = await openAt(t, 'sponsors.html', 'Sponsors');
    // Read once, without a poll: the rows must be there by the time the title bar shows. The
    // comparison covers the order and allows no further sponsor.
    expect(await sponsors.locator('ion-item h2').allInnerTexts()).toEqual(['Lumen Stageworks', 'Tidewater Cloud']);
    await picturesLoaded(sponsors);

    const filter = await openAt(t, 'abstracts-filter.html', 'Filter abstracts');
    // The whole ordered list is compared, so a toggle that is missing, added or moved fails it:
    // the four kinds come first, then the three days by date.
    await expect.poll(() => filter.locator('ion-toggle').allInnerTexts()).toEqual([
      'Keynote',
      'Talk',
      'Workshop',
      'Poster',
      'Tuesday, December 22, 2026',
      'Wednesday, December 23, 2026',
      'Thursday, December 24, 2026',
    ]);

    const map = await openAt(t, 'map.html', 'Map');
    // The class is part of the selector, so the wait below ends only when the canvas both carries
    // show-map and is visible.
    const canvas = map.locator('#map_canvas.show-map');
    await canvas.waitFor();
    // Leaflet puts this class on each marker's icon, so the venue's pin counts towards the 12 as
    // well.
    await expect.poll(() => canvas.locator('.leaflet-marker-icon').count()).toBe(12);
    const venue = canvas.getByRole('button', { name: 'Harbour Hall Conference Centre' });
    expect(await venue.getAttribute('src')).toContain('venue-marker.svg');
    // At the sample's zoom the hotels' markers crowd the venue's: a tap on the venue's pin, where
    // they overlap it, opens the venue.
    const pin = (await venue.boundingBox())!;
    // Asks the browser which element lies on top at the pin's centre: a pin at x 100 that is 30
    // wide is probed at 115. A point outside the viewport gives undefined, which fails the
    // comparison below.
    const covering = await t.page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('title'),
      { x: pin.x + pin.width / 2, y: pin.y + pin.height / 2 },
    );
    expect(covering).toBe('Harbour Hall Conference Centre');
    // A raw click at the probed point lands on whatever is on top there, as a finger would. It has
    // to use the same coordinates as the probe for the two checks to agree.
    await t.page.mouse.click(pin.x + pin.width / 2, pin.y + pin.height / 2);
    // The window's heading is the whole name, on one line.
    const name = canvas.locator('.leaflet-popup-content').getByRole('heading', { level: 5, name: 'Harbour Hall Conference Centre', exact: true });
    await name.waitFor();
    // One line is told by height: with a line height of 20 px the limit is 30, so one line (20)
    // passes and two (40) fail. The style needs a line height that computes to pixels, since
    // 'normal' would parse to NaN and make the comparison false.
    expect(await name.evaluate((h) => h.getBoundingClientRect().height < 1.5 * parseFloat(getComputedStyle(h).lineHeight))).toBe(true);

    const signup = await openAt(t, 'signup.html', 'Signup');
    // The first tap is made with both fields empty to bring out the two messages; the second,
    // after filling them, must get past that check.
    await signup.getByRole('button', { name: 'Create' }).click();
    await signup.getByText('Email is required').waitFor();
    await signup.getByText('Password is required').waitFor();
    await field(signup, 'Email').fill('new.person@example.org');
    await field(signup, 'Password').fill('a password');
    await signup.getByRole('button', { name: 'Create' }).click();
    await signup.getByText("Accounts are made by the event's organiser.", { exact: false }).waitFor();
    // Counted after the organiser's notice has shown, so the second tap has been handled and the
    // message had its chance to go.
    expect(await signup.getByText('Email is required').count()).toBe(0);

    // The user holder reports no address: only the title bar.
    const account = await openAt(t, 'account.html', 'Account');
    // `children` holds the elements placed inside ion-content, not the parts of its shadow root,
    // so an empty screen really gives 0.
    expect(await account.locator('ion-content').evaluate((content) => content.children.length)).toBe(0);

    const scheduleFilter = await openAt(t, 'schedule-filter.html', 'Filter Sessions');
    // Opened by its address, the filter has no schedule behind it and shows this hint instead.
    await scheduleFilter.getByText("open the filter from its Schedule tab", { exact: false }).waitFor();
    await scheduleFilter.getByRole('button', { name: 'Done' }).click();
    // Nothing to go back to: the events list.
    await t.page.locator('ion-nav#app > page-events:not(.ion-page-hidden)').waitFor();
  });

  app.journey("an abstract's favourite mark survives a restart of the app, and its author opens as a card", async (t) => {
    const title = 'Offline first: event apps for crowded networks';
    // The same abstract is pushed before and after the restart, and the test never writes a mark
    // into it, so the mark seen the second time has to come from what the app kept.
    const abstract = await sampleAbstract(t, 'abs-offline-first');
    // Both calls give back a function that reads the record so far, which is why they can be
    // polled after the taps.
    const opened = await recordWindowOpen(t.page);
    const launched = await recordLaunches(t.page);
    await openApp(t, '#/committees.html');
    await pushPageByName(t, 'AbstractDetailPage', { abstract });
    const detail = await screenTitled(t, 'Abstract');
    await detail.getByRole('heading', { name: title, level: 1 }).waitFor();
    expect(await detail.locator('ion-list-header').allInnerTexts()).toEqual(['Presenters', 'Abstract', 'Authors', 'Corresponding', 'Materials']);
    await picturesLoaded(detail);
    // The paper is one of ours, served with the app.
    await detail.getByRole('button', { name: 'Download PDF' }).click();
    await expect.poll(opened).toEqual([[`${t.url}assets/misc/papers/abs-offline-first.pdf`, '_blank']]);
    // A recorded address does not show that the file exists, so the test fetches it too. The type
    // must be exactly 'application/pdf', with no parameter after it.
    const paper = await fetch(`${t.url}assets/misc/papers/abs-offline-first.pdf`);
    expect([paper.status, paper.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    await detail.getByRole('button', { name: 'Add to favorites' }).click();
    // The button's new name shows that the tap has been handled; without this wait the restart
    // could come too early.
    await detail.getByRole('button', { name: 'Remove from favorites' }).waitFor();

    // Opening the app again is the restart. The detail page has to be pushed anew, and its button
    // must offer removal without another tap.
    await openApp(t, '#/committees.html');
    await pushPageByName(t, 'AbstractDetailPage', { abstract });
    const again = await screenTitled(t, 'Abstract');
    await again.getByRole('heading', { name: title, level: 1 }).waitFor();
    await again.getByRole('button', { name: 'Remove from favorites' }).waitFor();

    await again.locator('.abstract-authors ion-item').first().click();
    const author = await screenTitled(t, 'Priya Raman');
    await author.getByRole('heading', { name: 'Priya Raman', level: 1 }).waitFor();
    await picturesLoaded(author);
    expect(await author.locator('.contact-list ion-label').allInnerTexts()).toEqual(['Phone', 'Email', 'Linked in', 'Webpage']);
    await author.getByRole('button', { name: 'Phone' }).click();
    await author.getByRole('button', { name: 'Webpage' }).click();
    // The phone number goes out as a tel: launch, while the web page goes through window.open and
    // lands in the other record.
    await expect.poll(launched).toEqual(['tel:+441174960207']);
    // Only the last entry is compared, so it does not matter whether the paper opened before the
    // restart is still in the record.
    await expect.poll(async () => (await opened()).at(-1)).toEqual(['https://priya-raman.example.org/', '_blank']);
  });

  app.journey("a committee opens its members, and a member opens as a card", async (t) => {
    const committees = await openAt(t, 'committees.html', 'Committees');
    await field(committees, 'Search').fill('hana');
    // Neither name contains 'hana', so the search has to look beyond the headings: the first
    // committee is found through its member Hana Sato, whom the next screen lists.
    await expect.poll(() => committees.locator('ion-item h2').allInnerTexts()).toEqual(['Programme Committee', 'Accessibility and Inclusion Committee']);
    await committees.getByRole('heading', { name: 'Programme Committee' }).click();
    const members = await screenTitled(t, 'Programme Committee');
    await members.getByRole('heading', { name: 'Hana Sato' }).waitFor();
    await picturesLoaded(members);
    await members.getByRole('heading', { name: 'Hana Sato' }).click();
    const card = await screenTitled(t, 'Hana Sato');
    await card.getByText('hana-sato@people.example', { exact: true }).waitFor();
    await card.getByText('Hana works on signage', { exact: false }).waitFor();
    expect(await card.locator('.contact-list ion-label').allInnerTexts()).toEqual(['Phone', 'Email', 'Linked in', 'Webpage']);
  });
});
