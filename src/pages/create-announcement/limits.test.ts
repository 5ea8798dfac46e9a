/*
 * Checks the exact counter text, with 999 left plain and 5000 grouped as "5,000", up to a full
 * field.
 */
import { describe, expect, it } from 'vitest';
import { usedOfLimit } from './limits.js';

describe('usedOfLimit', () => {
  it.each([
    [0, 200, '0 of 200 characters'],
    [200, 200, '200 of 200 characters'],
    [999, 5000, '999 of 5,000 characters'],
    [4812, 5000, '4,812 of 5,000 characters'],
  ])('%i of %i reads "%s"', (length, max, text) => {
    expect(usedOfLimit(length, max)).toBe(text);
  });
});
