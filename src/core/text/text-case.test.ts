// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { titleCase } from './text-case.js';

describe('titleCase', () => {
  it.each([
    ['welcome to the summit', 'Welcome To The Summit'],
    ['QR codes at the desk', 'QR Codes At The Desk'],
    ['  two\tblank\nkinds ', '  Two\tBlank\nKinds '],
    ['offline-first (draft)', 'Offline-first (draft)'],
    ['élan über ñandú', 'Élan Über Ñandú'],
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
