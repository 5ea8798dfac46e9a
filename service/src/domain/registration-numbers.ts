import { randomInt } from 'node:crypto';

/**
 * The characters of a registration number: capitals and digits without the look-alikes
 * (0/O, 1/I/L), so that a number read off a badge or typed at the door comes out the same.
 */
export const REGISTRATION_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

/** Random characters after the event's prefix: 31^10 ≈ 8·10^14 numbers, far past guessing. */
export const REGISTRATION_RANDOM_LENGTH = 10;

/**
 * A new registration number: the event's prefix, then random characters in groups of four
 * (`MTR-7KQ4-XP9D-2M`). The number is what a badge's QR code carries, so it must not be
 * derivable from another attendee's.
 */
export function newRegistrationNo(prefix: string): string {
  let random = '';
  for (let i = 0; i < REGISTRATION_RANDOM_LENGTH; i++) random += REGISTRATION_ALPHABET[randomInt(REGISTRATION_ALPHABET.length)];
  const groups = random.match(/.{1,4}/g) ?? [];
  return [prefix, ...groups].join('-');
}

/** The prefix for an event's numbers: the letters of its acronym (or name), at most four, in capitals. */
export function registrationPrefix(acronymOrName: string): string {
  const letters = acronymOrName.normalize('NFKD').replace(/[^A-Za-z]/g, '').toUpperCase().slice(0, 4);
  return letters === '' ? 'REG' : letters;
}
