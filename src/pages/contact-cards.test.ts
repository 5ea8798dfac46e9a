/*
 * Opens three contact card screens with missing or blank contact fields and taps every row.
 * Wrappers around the screen's operations record what each row hands over, while a stub device
 * records what gets launched. Comparing the two shows which operations go on to open something
 * when given an empty value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceLauncher } from '../core/platform/device.js';
import { cleanUp, installTestApp, settle, show } from '../testing/page-harness.js';
import './abstracts/author-detail.js';
import './committies/member.js';
import './sponsors/sponsor.js';

afterEach(cleanUp);

/**
 * A superset for all the cards: tapEveryRow skips a name that the page does not have.
 */
const OPERATIONS = ['call', 'sendEmail', 'openLinkedin', 'openUrl'] as const;

/** Taps each contact row of a card once; gives the rows' labels and what each handed to the screen's operations. */
async function tapEveryRow(page: HTMLElement) {
  const handed: Array<[string, unknown]> = [];
  const operations = page as unknown as Record<string, (value: string) => unknown>;
  for (const name of OPERATIONS) {
    // Fetched before the spy replaces it, so the mock can call the real method; looking it up
    // inside the mock would make it call itself.
    const operation = operations[name];
    if (!operation) continue;
    vi.spyOn(operations, name).mockImplementation((value: string) => {
      handed.push([name, value]);
      return operation.call(page, value);
    });
  }
  const rows = [...page.querySelectorAll<HTMLElement>('.contact-list ion-item')];
  // The clicks are made in document order, so handed lines up with the labels row by row.
  for (const row of rows) row.click();
  await settle();
  return { labels: rows.map((row) => row.querySelector('ion-label')?.textContent), handed };
}

const PERSON = { labels: ['Phone', 'Email', 'Linked in', 'Webpage'], operations: ['call', 'sendEmail', 'openLinkedin', 'openUrl'] };
/**
 * Facebook, Twitter and Webpage all go through openUrl, hence the three equal names at the end.
 */
const SPONSOR = { labels: ['Phone', 'Email', 'Facebook', 'Twitter', 'Webpage'], operations: ['call', 'sendEmail', 'openUrl', 'openUrl', 'openUrl'] };

describe('contact cards', () => {
  it.each([
    ['an author with no contact field', 'page-author-detail', { author: { firstName: 'Ines', lastName: 'Moreau' } }, PERSON],
    ['a member with blank contact fields', 'page-member', { member: { firstName: 'Ines', phoneNumber: ' ', email: '', linkedIn: null, webpage: '' } }, PERSON],
    ['a sponsor without an e-mail address or any other way in', 'page-sponsor', { sponsor: { name: 'Lumen' } }, SPONSOR],
  ] as const)('%s shows every contact row; each hands its empty field on; only the composer opens, unaddressed', async (_case, tag, params, expected) => {
    const launched: string[] = [];
    // Both ways of opening an address write to the same list, so nothing opened by either route
    // escapes the check.
    const device: DeviceLauncher = { isAndroid: () => false, openInAppBrowser: async (url) => void launched.push(url), launch: async (url) => launched.push(url) };
    installTestApp({ device });
    const { labels, handed } = await tapEveryRow(await show(tag, params));
    expect(labels).toEqual(expected.labels);
    // The member's phone number is a single space, yet an empty text is expected: blank counts as
    // empty before it reaches the operation.
    expect(handed).toEqual(expected.operations.map((name) => [name, '']));
    // All operations really ran, but only sendEmail launches something for an empty value.
    expect(launched).toEqual(['mailto:']);
  });
});
