// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The zones run from UTC-11 to UTC+14, with a half-hour offset among them, so a day shifted in
 * either direction would show.
 */
const zones = ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Asia/Kolkata'];
const originalTz = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalTz;
  vi.resetModules();
});

async function formatIn(zone: string) {
  process.env.TZ = zone;
  // The module is imported afresh after TZ is set, so anything it computes while loading also uses
  // this zone.
  vi.resetModules();
  return (await import('./date-format.js')).formatFullDate;
}

describe.each(zones)('formatFullDate in %s', (zone) => {
  // `new Date('2026-03-09')` means midnight UTC, which is still March 8 in Los Angeles; these rows
  // rule out that shift.
  it.each([
    ['2026-03-09', 'Monday, March 9, 2026'],
    ['2026-12-31', 'Thursday, December 31, 2026'],
    ['2027-01-01', 'Friday, January 1, 2027'],
    ['2028-02-29', 'Tuesday, February 29, 2028'],
    ['2026-03-09 10:00:00', 'Monday, March 9, 2026'],
    ['2026-03-09T23:30', 'Monday, March 9, 2026'],
  ])('shows the calendar day %s as %s, never shifted', async (text, expected) => {
    const formatFullDate = await formatIn(zone);
    expect(formatFullDate(text)).toBe(expected);
  });
});

describe('formatFullDate of other input', () => {
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['2026-02-30', '2026-02-30'],
    ['not a date', 'not a date'],
  ])('%j gives %j', async (value, expected) => {
    const formatFullDate = await formatIn('UTC');
    expect(formatFullDate(value)).toBe(expected);
  });

  it('shows an instant with a zone as the local day', async () => {
    // 20:00 UTC is 05:00 on March 10 in Tokyo (UTC+9), but 16:00 on March 9 in New York.
    expect((await formatIn('Asia/Tokyo'))('2026-03-09T20:00:00Z')).toBe('Tuesday, March 10, 2026');
    expect((await formatIn('America/New_York'))('2026-03-09T20:00:00Z')).toBe('Monday, March 9, 2026');
  });
});
