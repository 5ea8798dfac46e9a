/*
 * Pins which values asText gives as text and which as "": the choice goes by type, not truthiness,
 * so zero and false keep their text.
 */
import { describe, expect, it } from 'vitest';
import { asText } from './as-text.js';

describe('a value from the service as display text', () => {
  it.each([
    ['a text', 'Hall A', 'Hall A'],
    ['an empty text', '', ''],
    ['a number', 42, '42'],
    ['zero', 0, '0'],
    ['a flag', false, 'false'],
    ['null', null, ''],
    ['an absent value', undefined, ''],
    ['a record where a value belongs', { name: 'x' }, ''],
    ['a list where a value belongs', ['a', 'b'], ''],
  ])('%s', (_name, value, shown) => {
    expect(asText(value)).toBe(shown);
  });
});
