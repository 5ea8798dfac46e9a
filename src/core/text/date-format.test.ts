// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The offsets run from UTC-11 (Pago Pago) to UTC+14 (Kiritimati), with a half-hour one in Kolkata,
 * so a day taken in the wrong zone shows up as shifted.
 */
const zones = ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Asia/Kolkata'];
const originalTz = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalTz;
  vi.resetModules();
});

/**
 * The zone belongs to the process, not to the returned function: a formatter obtained earlier
 * follows the zone set last, so use each one before asking for another.
 */
async function formatIn(zone: string) {
  process.env.TZ = zone;
  vi.resetModules();
  return (await import('./date-format.js')).formatFullDate;
}

describe.each(zones)('formatFullDate in %s', (zone) => {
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
  // 2026-02-30 fits the calendar-day pattern, but Date.UTC rolls it over to March 2; the parts no
  // longer agree, so the text comes back as it was.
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
    // 20:00 UTC is already 05:00 on March 10 in Tokyo, but still 16:00 on March 9 in New York.
    expect((await formatIn('Asia/Tokyo'))('2026-03-09T20:00:00Z')).toBe('Tuesday, March 10, 2026');
    expect((await formatIn('America/New_York'))('2026-03-09T20:00:00Z')).toBe('Monday, March 9, 2026');
  });
});

describe('formatFullDate against the platform formatter', () => {
  it.each(zones)('gives what Intl gives for US English in %s, calendar days and instants alike', async (zone) => {
    const formatFullDate = await formatIn(zone);
    const utc = new Intl.DateTimeFormat('en-US', { dateStyle: 'full', timeZone: 'UTC' });
    const local = new Intl.DateTimeFormat('en-US', { dateStyle: 'full', timeZone: zone });
    const mismatches: string[] = [];
    // A step of 37 days and 5 hours keeps changing the weekday, the month and the time of day;
    // starting in 1969 brings in negative milliseconds too.
    for (let time = Date.UTC(1969, 11, 25, 7, 13); time < Date.UTC(2070, 0, 1); time += 37 * 86_400_000 + 5 * 3_600_000) {
      const date = new Date(time);
      // The date alone is the UTC day, so it is held against the UTC formatter. The full ISO text
      // ends in Z and, like the number, is an instant shown in the local zone.
      const day = date.toISOString().slice(0, 10);
      if (formatFullDate(day) !== utc.format(date)) mismatches.push(day);
      if (formatFullDate(date.toISOString()) !== local.format(date)) mismatches.push(date.toISOString());
      if (formatFullDate(time) !== local.format(date)) mismatches.push(String(time));
    }
    expect(mismatches).toEqual([]);
  });

  it('gives "" for a number no date can hold, instead of throwing', async () => {
    // 1e20 is finite but beyond the range of Date, so its getTime is NaN.
    expect((await formatIn('UTC'))(1e20)).toBe('');
  });
});
