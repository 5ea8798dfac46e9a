/*
 * Drives the sponsor list and the sponsor card through the page harness, each on a freshly
 * installed test app. The screen imports register the two elements, without which the harness
 * would create plain elements lacking the page methods it calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanUp, enter, installTestApp, navigationOn, settle, show } from '../../testing/page-harness.js';
import './sponsor.js';
import './sponsors.js';

afterEach(cleanUp);

describe('sponsors', () => {
  it('lists both sponsors, searches by name, keeps the search when coming back, and opens a card', async () => {
    const stack = { push: vi.fn().mockResolvedValue(true) };
    installTestApp({ navigation: navigationOn(stack) });
    const page = await show('page-sponsors');
    const names = () => [...page.querySelectorAll('ion-item h2')].map((h) => h.textContent);
    expect(names()).toEqual(['Lumen Stageworks', 'Tidewater Cloud']);
    // The padded, lower-case text must still leave just "Tidewater Cloud".
    page.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: ' cloud ' } }));
    await settle();
    expect(names()).toEqual(['Tidewater Cloud']);
    // Entering again stands for coming back from a card; a screen that cleared its search here
    // would list both names.
    await enter(page);
    expect(names()).toEqual(['Tidewater Cloud']);
    page.querySelector<HTMLElement>('ion-item')!.click();
    // Index 0 is taken from the filtered list, so the record pushed is Tidewater Cloud's.
    expect(stack.push).toHaveBeenCalledWith('SponsorPage', { sponsor: page.sponsors[0] });
  });

  it('shows a sponsor\'s card with all five contact rows, Email too (no address in the samples)', async () => {
    installTestApp();
    const list = await show('page-sponsors');
    const page = await show('page-sponsor', { sponsor: list.sponsors[0] });
    expect(page.querySelector('h1')?.textContent).toBe('Lumen Stageworks');
    expect([...page.querySelectorAll('.contact-list ion-label')].map((l) => l.textContent)).toEqual(['Phone', 'Email', 'Facebook', 'Twitter', 'Webpage']);
  });
});
