/*
 * Searches one shared list in which entry 2 has a null name and entry 4 none. Comparing ids shows
 * both what matched and that the list's order is kept; the empty text finds the four named
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { NameSearch } from './name-search.js';

const entries = [
  { name: 'Ann Lee', id: 1 },
  { name: null, id: 2 },
  { name: 'JOANNA Berg', id: 3 },
  { id: 4 },
  { name: 'Bob', id: 5 },
  { name: 'Hannah', id: 6 },
];

describe('NameSearch', () => {
  it.each([
    ['ann', [1, 3, 6]],
    ['ANN', [1, 3, 6]],
    ['nNA b', [3]],
    ['', [1, 3, 5, 6]],
    ['zed', []],
  ])('"%s" finds %j, in their order, and never a nameless entry', (text, ids) => {
    expect(new NameSearch(entries).find(text).map((e) => e.id)).toEqual(ids);
  });

  it('finds nothing in an empty list', () => {
    expect(new NameSearch([]).find('a')).toEqual([]);
  });
});
