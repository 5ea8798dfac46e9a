/*
 * Draws the abstract detail, author detail and abstracts filter screens through the page harness
 * and checks their markup and what they hand to storage, navigation, the device and the modal. A
 * test installs its app first, then shows a screen with its parameters, then acts on it and reads
 * the result. The `device` double writes to the shared `opened` list, which is emptied before each
 * test, so a test sees just the addresses it opened itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceLauncher } from '../../core/platform/device.js';
import { FAVORITES_ABSTRACTS } from '../../core/platform/storage.js';
import { cleanUp, installTestApp, navigationOn, show } from '../../testing/page-harness.js';
import './abstract-detail.js';
import './abstracts-filter.js';
import './author-detail.js';

/**
 * The affiliation and the e-mail address derive from the first name, so 'Ines' gives "Ines
 * Institute" and the address the mailto check in the author test expects.
 */
const person = (first: string, last: string) => ({ firstName: first, lastName: last, affiliation: `${first} Institute`, email: `${first}@people.example` });

/**
 * `authors` holds a2 before a1 on purpose: the tests on name order and on the pushed author depend
 * on it. `Date.UTC` counts months from 0, so 11 is December, and 09:00 UTC falls on the 22nd in
 * time zones from UTC-9 to UTC+14.
 */
const FULL = {
  $key: 'abs-1',
  title: 'Rooms that listen',
  body: 'Line one\nLine two',
  type: 'poster session',
  image: 'assets/img/local/abs-1.svg',
  startDate: Date.UTC(2026, 11, 22, 9, 0),
  duration: 45,
  presenters: { p1: person('Ines', 'Moreau') },
  authors: { a2: person('Tomasz', 'Nowak'), a1: person('Ines', 'Moreau') },
  corresponding: { c1: person('Ines', 'Moreau') },
  pdf: 'assets/misc/papers/abs-1.pdf',
};

const opened: string[] = [];
/**
 * Both ways of opening an address record into one list, so a test can check their order across the
 * two. `void` makes the first resolve to undefined, while `launch` resolves to the new length of
 * the list.
 */
const device: DeviceLauncher = { isAndroid: () => false, openInAppBrowser: async (url) => void opened.push(url), launch: async (url) => opened.push(url) };

beforeEach(() => {
  // Emptied in place, because `device` keeps pushing to this same array.
  opened.length = 0;
  localStorage.clear();
});
afterEach(cleanUp);

/**
 * The texts come in document order, so comparing them with a list checks the order of the sections
 * as well as their presence.
 */
const headers = (page: HTMLElement) => [...page.querySelectorAll('ion-list-header')].map((h) => h.textContent?.trim());
const starName = (page: HTMLElement) => page.querySelector('ion-header ion-icon')?.getAttribute('name');

describe('abstract detail', () => {
  // Each row gives a case name, the record, the expected headers and whether a picture is drawn.
  // The second drops `authors` and empties `pdf`, which must remove "Authors" and "Materials" but
  // leave "Corresponding"; the third shows that "Abstract" stays even without a body.
  it.each([
    ['every section', FULL, ['Presenters', 'Abstract', 'Authors', 'Corresponding', 'Materials'], true],
    ['corresponding persons without authors', { ...FULL, authors: undefined, pdf: '' }, ['Presenters', 'Abstract', 'Corresponding'], true],
    ['only a title', { title: 'Just a title' }, ['Abstract'], false],
  ])('shows %s', async (_case, abstract, sections, picture) => {
    installTestApp({ device });
    const page = await show('page-abstract-detail', { abstract });
    expect(headers(page)).toEqual(sections);
    expect(page.querySelector('.abstract-picture') !== null).toBe(picture);
    expect(page.querySelector('h1')?.textContent).toBe(abstract.title);
  });

  it('shows the date, the length and the type with a capital on each word, and names the authors in map order', async () => {
    installTestApp({ device });
    const page = await show('page-abstract-detail', { abstract: FULL });
    // Runs of white space are collapsed first, so line breaks and indentation in the template do
    // not matter to the comparison.
    expect(page.querySelector('.abstract-meta')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Tuesday, December 22, 2026 • 45 mins • Poster Session');
    // Sorting by key would put a1, Ines Moreau, first; the insertion order of the map puts a2
    // first.
    expect([...page.querySelectorAll('.abstract-authors h2')].map((h) => h.textContent)).toEqual(['Tomasz Nowak', 'Ines Moreau']);
  });

  it('switches the star and the stored favourites, twice back to where it was', async () => {
    const { app } = installTestApp({ device });
    // The doubled entry shows what a switch does to the stored list: adding the key also leaves a
    // single 'other', and removing it again keeps that one.
    app.localStore.set(FAVORITES_ABSTRACTS, ['other', 'other']);
    const page = await show('page-abstract-detail', { abstract: FULL });
    expect(starName(page)).toBe('star-outline');
    page.toggleFavorites();
    // Lit redraws asynchronously, so the icon may be read only after the update has completed.
    await page.updateComplete;
    expect(starName(page)).toBe('star');
    expect(app.localStore.get(FAVORITES_ABSTRACTS)).toEqual(['other', 'abs-1']);
    page.toggleFavorites();
    await page.updateComplete;
    expect(starName(page)).toBe('star-outline');
    expect(app.localStore.get(FAVORITES_ABSTRACTS)).toEqual(['other']);
  });

  it('shows a favourite stored by another screen filled', async () => {
    const { app } = installTestApp({ device });
    // Stored before the screen is shown; `FULL` has no favourite mark of its own, so the filled
    // star has to come from the stored list.
    app.localStore.set(FAVORITES_ABSTRACTS, ['abs-1']);
    expect(starName(await show('page-abstract-detail', { abstract: FULL }))).toBe('star');
  });

  it.each([
    ['a record without a key', { abstract: { title: 'No key' } }, 1],
    ['no record at all', {}, 0],
  ])('offers %s an outlined star that changes nothing', async (_case, params, headings) => {
    const { app } = installTestApp({ device });
    const page = await show('page-abstract-detail', params);
    expect(page.querySelector('ion-title')?.textContent).toBe('Abstract');
    page.querySelector<HTMLElement>('ion-header ion-button')!.click();
    await page.updateComplete;
    expect(starName(page)).toBe('star-outline');
    // Undefined, not an empty list: the click must not write the entry at all.
    expect(app.localStore.get(FAVORITES_ABSTRACTS)).toBeUndefined();
    expect(page.querySelectorAll('ion-content h1')).toHaveLength(headings);
  });

  it('opens our own paper by its full address, and nothing that is not a web address', async () => {
    installTestApp({ device });
    const page = await show('page-abstract-detail', { abstract: FULL });
    await page.openPdf(FULL.pdf);
    // This call must add nothing to `opened`, so the list below still holds the single paper, its
    // relative path resolved against the document's base address.
    await page.openPdf('javascript:alert(1)');
    expect(opened).toEqual([new URL(FULL.pdf, document.baseURI).href]);
  });

  it('opens an author on its own stack', async () => {
    const push = vi.fn().mockResolvedValue(true);
    installTestApp({ device, navigation: navigationOn({ push }) });
    const page = await show('page-abstract-detail', { abstract: FULL });
    page.querySelector<HTMLElement>('.abstract-authors ion-item')?.click();
    // The first row is a2, and the page receives the person record itself, not its key in the map.
    expect(push).toHaveBeenCalledWith('AuthorDetailPage', { author: FULL.authors.a2 });
  });
});

describe('author detail', () => {
  it('shows the person, the biography only when there is one, and the portrait named by the full name alone', async () => {
    installTestApp({ device });
    // The empty `linkedIn` must lead to no opened address, which leaves three: phone, e-mail and
    // web page.
    const author = { ...person('Ines', 'Moreau'), fullname: 'Ines Moreau', bio: 'Studies rooms.', phoneNumber: '+44 117 496 0201', linkedIn: '', webpage: 'https://ines.example.org/' };
    const page = await show('page-author-detail', { author });
    expect(page.querySelector('h1')?.textContent).toBe('Ines Moreau');
    // The biography is a heading and a paragraph, not a list; only the contact rows are one.
    expect(headers(page)).toEqual(['Contact']);
    expect(page.querySelector('h2')?.textContent).toBe('Biography');
    expect(page.querySelector('h2 + p')?.textContent).toBe('Studies rooms.');
    expect(page.querySelector('img')?.getAttribute('alt')).toBe('Ines Moreau');
    for (const item of page.querySelectorAll<HTMLElement>('.contact-list ion-item')) item.click();
    // Gives the promises started by the clicks a turn to finish before `opened` is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual(['tel:+441174960201', 'mailto:Ines@people.example', 'https://ines.example.org/']);
    const without = await show('page-author-detail', { author: person('Tomasz', 'Nowak') });
    expect(headers(without)).toEqual(['Contact']);
    expect(without.querySelector('h2')).toBeNull();
    expect(without.querySelector('.person-bio')).toBeNull();
    // This person has no `fullname`, so the portrait's text stays empty although first and last
    // name are known.
    expect(without.querySelector('img')?.getAttribute('alt')).toBe('');
  });
});

describe('abstracts filter', () => {
  it('works on copies: Cancel leaves the caller\'s entries, Done hands the edited ones back', async () => {
    installTestApp({ device });
    const types = [{ name: 'talk', isChecked: true }];
    const dates = [{ name: '12/22/2026', isChecked: true }];
    const modal = document.createElement('ion-modal');
    const dismiss = vi.fn().mockResolvedValue(true);
    // Replaces the element's own `dismiss`, so closing the modal is recorded and the page stays
    // usable for the second half of the test.
    Object.assign(modal, { dismiss });
    document.body.appendChild(modal);
    const page = await show('page-abstracts-filter', { types, dates });
    modal.appendChild(page);
    expect([...page.querySelectorAll('ion-toggle')].map((t) => t.textContent?.trim())).toEqual(['Talk', 'Tuesday, December 22, 2026']);
    page.querySelector('ion-toggle')?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await page.dismiss();
    expect(dismiss).toHaveBeenLastCalledWith(undefined, 'cancel');
    expect(types[0]!.isChecked).toBe(true);
    await page.applyFilters();
    // The switch made before Cancel is still in the page's copy, because the mocked modal never
    // removed it; Done therefore returns 'talk' switched off, and `dates` equal in value to what
    // was passed in.
    expect(dismiss).toHaveBeenLastCalledWith({ types: [{ name: 'talk', isChecked: false }], dates }, 'done');
  });
});
