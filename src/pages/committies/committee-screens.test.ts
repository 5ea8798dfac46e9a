/*
 * Runs the three committee screens, the list, one committee's members and one member's card,
 * against local records held in the test. The page modules are imported for their side effect of
 * registering the elements, which the harness then opens by tag name. Navigation is a stub whose
 * push is inspected, so each test checks what a tap hands to the next screen without going there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDataSource } from '../../core/state/local-data.js';
import { cleanUp, enter, installTestApp, navigationOn, open, settle, show } from '../../testing/page-harness.js';
import './committees.js';
import './members.js';
import './member.js';

afterEach(cleanUp);

/**
 * The key m2 stands before m1, so a list sorted by key would show up as a wrong order.
 */
const COMMITTEES = {
  org: { title: 'Organising Committee', members: { m2: { firstName: 'Marcus', lastName: 'Lee', email: 'marcus@people.example' }, m1: { firstName: 'Elena', lastName: 'Petrova' } } },
  prog: { title: 'Programme Committee', members: { m3: { firstName: 'Ines', lastName: 'Moreau' } } },
};

function stack() {
  return { push: vi.fn().mockResolvedValue(true) };
}

/**
 * Only headings inside the content area count, in the order drawn.
 */
const items = (page: HTMLElement) => [...page.querySelectorAll('ion-content ion-item h2')].map((h) => h.textContent);

describe('committees', () => {
  it('refuses entry when the local records cannot be read', async () => {
    installTestApp({ localData: new LocalDataSource(() => Promise.reject(new Error('offline'))) });
    // A failed read has to end as a refusal, not as a rejected promise.
    expect(await (await open('page-committees')).mayEnter()).toBe(false);
  });

  it('lists the committees, searches them, says when none match, and opens one\'s members', async () => {
    const nav = stack();
    installTestApp({ localData: new LocalDataSource(async () => ({ commitees: COMMITTEES })), navigation: navigationOn(nav) });
    const page = await show('page-committees');
    expect(await page.mayEnter()).toBe(true);
    expect(document.title).toBe('Committees');
    expect(items(page)).toEqual(['Organising Committee', 'Programme Committee']);
    const search = page.querySelector('ion-searchbar')!;
    // This event does not bubble, so it is sent on the search bar itself.
    search.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'zzz' } }));
    // The search is asynchronous, so the list is read only after it has settled.
    await settle();
    expect(page.querySelector('ion-list-header')?.textContent).toBe('No committees Found');
    search.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'moreau' } }));
    await settle();
    // The title does not hold "moreau"; the match comes from the member Ines Moreau.
    expect(items(page)).toEqual(['Programme Committee']);
    // Back from the members, the query still applies.
    await enter(page);
    expect(items(page)).toEqual(['Programme Committee']);
    page.querySelector<HTMLElement>('ion-content ion-item')!.click();
    // The whole committee record travels as the parameter, and the members screen reads its title
    // and members from it.
    expect(nav.push).toHaveBeenCalledWith('MembersPage', { committee: COMMITTEES.prog });
  });

  it('shows the members in map order, and an empty list for a committee without members', async () => {
    const nav = stack();
    installTestApp({ navigation: navigationOn(nav) });
    const page = await show('page-members', { committee: COMMITTEES.org });
    expect(page.querySelector('ion-title')?.textContent).toBe('Organising Committee');
    expect(items(page)).toEqual(['Marcus Lee', 'Elena Petrova']);
    page.querySelector<HTMLElement>('ion-content ion-item')!.click();
    expect(nav.push).toHaveBeenCalledWith('MemberPage', { member: COMMITTEES.org.members.m2 });
    // A committee with no members key gives an empty list rather than an error.
    expect(items(await show('page-members', { committee: { title: 'Empty' } }))).toEqual([]);
  });

  it('shows a member\'s card with the e-mail address under the name', async () => {
    installTestApp();
    const page = await show('page-member', { member: COMMITTEES.org.members.m2 });
    expect(page.querySelector('ion-title')?.textContent).toBe('Marcus Lee');
    // The first paragraph is drawn even when it has no text, so the address is the second.
    expect([...page.querySelectorAll('.person-head p')].map((p) => p.textContent)).toEqual(['', 'marcus@people.example']);
    expect([...page.querySelectorAll('ion-list-header')].map((h) => h.textContent)).toEqual(['Contact']);
  });
});
