// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { titleCase } from './text-case.js';

// The rows settle what parts a word: blanks do, so the letter after a hyphen or an opening bracket
// stays lower-case. A number is written out as text, while null, undefined and an object give an
// empty text.
describe('titleCase', () => {
  it.each([
    ['welcome to the summit', 'Welcome To The Summit'],
    ['EVENING MEETUP', 'Evening Meetup'],
    ['QR codes at the desk', 'Qr Codes At The Desk'],
    ['mIxEd CaSe', 'Mixed Case'],
    ['  two\tblank\nkinds ', '  Two\tBlank\nKinds '],
    ['offline-first (draft)', 'Offline-first (draft)'],
    ['ÉLAN über ñandú', 'Élan Über Ñandú'],
    ['𝒶 word', '𝒶 Word'],
    ['', ''],
    [2026, '2026'],
    [null, ''],
    [undefined, ''],
    [{ title: 'x' }, ''],
  ])('%j reads %j', (input, expected) => {
    expect(titleCase(input)).toBe(expected);
  });
});
