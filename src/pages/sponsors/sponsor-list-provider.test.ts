/*
 * Checks the sponsor search, which trims the query, ignores case and looks at names alone, and
 * then that the list is rebuilt on each request.
 */
import { describe, expect, it } from 'vitest';
import { SponsorListProvider } from './sponsor-list-provider.js';

describe('SponsorListProvider search', () => {
  it.each([
    ['', ['Lumen Stageworks', 'Tidewater Cloud']],
    ['   ', ['Lumen Stageworks', 'Tidewater Cloud']],
    ['  TIDE ', ['Tidewater Cloud']],
    ['works', ['Lumen Stageworks']],
    // Slogans and descriptions are not searched.
    ['crowd', []],
    ['wi-fi', []],
  ])('%j finds %j', async (query, expected) => {
    expect((await new SponsorListProvider().fetchSponsors(query)).map((s) => s.name)).toEqual(expected);
  });

  it('builds two sponsors anew each time, with the same number and no e-mail address', async () => {
    const provider = new SponsorListProvider();
    const first = await provider.getSponsors();
    // Changes the returned record itself; a list shared between calls would still say "changed" in
    // `again`.
    first[0]!.name = 'changed';
    const again = await provider.getSponsors();
    expect(again[0]!.name).toBe('Lumen Stageworks');
    expect(provider.sponsors).toBe(again);
    // A set of the numbers with size 1 means both sponsors carry the same one.
    expect(new Set(again.map((s) => s.phoneNumber)).size).toBe(1);
    expect(again.every((s) => s.email === undefined)).toBe(true);
  });
});
