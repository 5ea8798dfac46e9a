/*
 * Checks how the committee provider filters by title and by member names, using a real local data
 * source over fixed records. It also checks that the provider keeps no list of its own between
 * calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalDataSource } from '../../core/state/local-data.js';
import { CommitteeListProvider } from './committee-list-provider.js';

/**
 * The last committee has no members, so only its title can match.
 */
const COMMITTEES = {
  org: { title: 'Organising Committee', members: { m1: { firstName: 'Elena', lastName: 'Petrova' }, m2: { firstName: 'Marcus', lastName: 'Lee' } } },
  prog: { title: 'Programme Committee', members: { m3: { firstName: 'Ines', lastName: 'Moreau' } } },
  empty: { title: 'Venues' },
};

const titles = (list: { title?: string }[]) => list.map((c) => c.title);

describe('CommitteeListProvider search', () => {
  it.each([
    ['', ['Organising Committee', 'Programme Committee', 'Venues']],
    ['PROGRAMME', ['Programme Committee']],
    ['venue', ['Venues']],
    ['ines mor', ['Programme Committee']],
    // The names run together: the end of one member's name and the start of the next one's.
    ['petrovamarcus', ['Organising Committee']],
    [' ', ['Organising Committee', 'Programme Committee']],
    ['nobody', []],
  ])('%j finds %j', async (query, expected) => {
    // A lone space is kept as a query: it matches the two committees with members, while "Venues"
    // has no space anywhere.
    const provider = new CommitteeListProvider(new LocalDataSource(async () => ({ commitees: COMMITTEES })));
    expect(titles(await provider.fetchCommittees(query))).toEqual(expected);
  });

  it('asks the data source on every call', async () => {
    const source = new LocalDataSource(async () => ({ commitees: COMMITTEES }));
    // The spy still calls through, so both searches work on real records while being counted.
    const asked = vi.spyOn(source, 'getCommittees');
    const provider = new CommitteeListProvider(source);
    await provider.fetchCommittees('');
    await provider.fetchCommittees('x');
    expect(asked).toHaveBeenCalledTimes(2);
  });
});
