/*
 * Checks the form and uniqueness of registration numbers on real random draws, and the prefix
 * derived from an event's name.
 */
import { describe, expect, it } from 'vitest';
import { newRegistrationNo, registrationPrefix, REGISTRATION_ALPHABET, REGISTRATION_RANDOM_LENGTH } from './registration-numbers.js';

describe('registration numbers', () => {
  it('carry the prefix and ten characters of the alphabet in groups of four', () => {
    const no = newRegistrationNo('MTR');
    expect(no).toMatch(/^MTR-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{2}$/);
    // Drops the three-letter prefix and its dash: `MTR-7KQ4-XP9D-2M` leaves `7KQ4XP9D2M`.
    const random = no.slice(4).replaceAll('-', '');
    expect(random).toHaveLength(REGISTRATION_RANDOM_LENGTH);
    for (const c of random) expect(REGISTRATION_ALPHABET).toContain(c);
  });

  it('hold no look-alike characters and do not repeat over many draws', () => {
    const drawn = new Set(Array.from({ length: 5000 }, () => newRegistrationNo('CTF')));
    expect(drawn.size).toBe(5000);
    for (const no of drawn) expect(no.slice(4)).not.toMatch(/[01OIL]/);
  });

  // NFKD splits `é` into `e` and an accent, which is then dropped as a non-letter; `2027` has no
  // letters, so `REG` stands in.
  it.each([
    ['CTF26', 'CTF'],
    ['Summit', 'SUMM'],
    ['Café Forum', 'CAFE'],
    ['2027', 'REG'],
  ])('the prefix of %s is %s', (name, prefix) => {
    expect(registrationPrefix(name)).toBe(prefix);
  });
});
