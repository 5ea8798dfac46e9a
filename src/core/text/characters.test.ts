/*
 * Pins the character helpers to code points, using texts whose code points, UTF-16 units and
 * visible signs differ in number.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, usedOfLimit, withinCharacters } from './characters.js';

describe('characters as the service counts them', () => {
  it.each([
    ['plain text', 'Doors open', 10],
    ['an emoji', '🎉', 1],
    ['a letter outside the basic plane', '𝔸', 1],
    ['accented letters written as one', 'café', 4],
    ['a letter and its combining accent', 'cafe\u0301', 5],
    ['a family emoji (people joined by zero-width joiners)', '👩‍👩‍👧', 5],
    ['line breaks and blanks', ' a\nb ', 5],
    ['nothing', '', 0],
  ])('%s: %s counts %i', (_case, text, n) => {
    expect(characterCount(text)).toBe(n);
  });

  it.each([
    ['a text within the limit stays whole', 'Lunch 🍕', 10, 'Lunch 🍕'],
    ['a text at the limit stays whole', '🎉🎉🎉', 3, '🎉🎉🎉'],
    ['a longer text keeps its first characters', 'abcdef', 4, 'abcd'],
    ['an emoji at the cut is kept whole or left out, never halved', 'ab🎉cd', 3, 'ab🎉'],
    ['an emoji past the cut is left out', 'abc🎉', 3, 'abc'],
  ])('%s', (_case, text, max, kept) => {
    expect(withinCharacters(text, max)).toBe(kept);
    // Measured in code points as well: "ab🎉" fills a limit of 3 although its `length` is 4.
    expect(characterCount(withinCharacters(text, max))).toBeLessThanOrEqual(max);
  });

  // The comma grouping is part of the expected text.
  it.each([
    [0, 200, '0 of 200 characters'],
    [200, 200, '200 of 200 characters'],
    [999, 5000, '999 of 5,000 characters'],
    [4812, 5000, '4,812 of 5,000 characters'],
  ])('%i of %i reads "%s"', (length, max, text) => {
    expect(usedOfLimit(length, max)).toBe(text);
  });
});
