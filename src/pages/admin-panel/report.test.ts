/*
 * Checks the coupon report's date and total functions, which take and return plain values, so no
 * page is opened. A held day is a moment in UTC ISO form, yet its year, month and day are read in
 * the process's time zone, so the date cases set TZ first and then call the functions. That zone
 * is shared by the whole process and is put back after each test. The second group follows flags
 * from single values through counts to the words shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayTotals, daysInMonth, displayDate, heldFromPicked, isFlagSet, pickerYears, registeredOf, reportDateText, totalText, turnWheel, wheelDay, wheelText } from './report.js';

/**
 * Read at load, before any case changes it.
 */
const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('the report day', () => {
  // Kiritimati is 14 hours ahead of UTC, so 10:30Z on 8 March is 00:30 on the 9th; Pago Pago is 11
  // hours behind, so 10:30Z on the 10th is 23:30 on the 9th.
  it.each([
    ['UTC', '2026-01-01T08:00:00.000Z', '2026-1-1', '01-Jan-2026'],
    ['UTC', '2026-03-09T08:00:00.000Z', '2026-3-9', '09-Mar-2026'],
    ['UTC', '2026-12-20T08:00:00.000Z', '2026-12-20', '20-Dec-2026'],
    // Just after midnight on the phone, still the evening before in UTC.
    ['Pacific/Kiritimati', '2026-03-08T10:30:00.000Z', '2026-3-9', '09-Mar-2026'],
    // Just before midnight on the phone, already the next day in UTC.
    ['Pacific/Pago_Pago', '2026-03-10T10:30:00.000Z', '2026-3-9', '09-Mar-2026'],
  ])('in %s, %s is sent as %s and shown as %s', (tz, held, sent, shown) => {
    process.env.TZ = tz;
    expect(reportDateText(held)).toBe(sent);
    expect(displayDate(held)).toBe(shown);
  });

  it.each(['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Los_Angeles'])(
    'a day picked in %s is held as that same day, whatever the zone',
    (tz) => {
      process.env.TZ = tz;
      // The time after the day is ignored and noon is held instead: 22:00Z on 8 March in
      // Kiritimati, 23:00Z on 9 March in Pago Pago.
      const held = heldFromPicked('2026-03-09T00:00:00');
      expect(held).toMatch(/Z$/);
      expect(wheelText(wheelDay(held!))).toBe('2026-03-09');
      expect(reportDateText(held!)).toBe('2026-3-9');
    },
  );

  // The day is cut to the month's length after the turn: 31 March turned to month 4 gives min(31,
  // 30) = 30.
  it.each([
    ['a month of 31 days to one of 30', { year: 2026, month: 3, day: 31 }, 'month', 4, '2026-04-30'],
    ['31 January to February', { year: 2026, month: 1, day: 31 }, 'month', 2, '2026-02-28'],
    ['29 February of a leap year to a common year', { year: 2028, month: 2, day: 29 }, 'year', 2027, '2027-02-28'],
    ['a day within the month', { year: 2026, month: 3, day: 9 }, 'day', 20, '2026-03-20'],
    ['a day to the 1st, months below ten padded', { year: 2026, month: 1, day: 9 }, 'day', 1, '2026-01-01'],
  ] as const)('turning the wheels, %s, picks %s', (_case, from, wheel, value, picked) => {
    expect(wheelText(turnWheel(from, wheel, value))).toBe(picked);
  });

  it('offers ten years back to next year, widened to the held year, and the days of the month', () => {
    // Date counts months from 0, so 5 is June, while the wheels count from 1.
    const today = new Date(2026, 5, 1);
    expect(pickerYears(today, { year: 2026, month: 6, day: 1 })).toEqual([2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027]);
    expect(pickerYears(today, { year: 2010, month: 6, day: 1 })[0]).toBe(2010);
    expect(pickerYears(today, { year: 2030, month: 6, day: 1 }).at(-1)).toBe(2030);
    expect([1, 2, 4, 12].map((m) => daysInMonth(2028, m))).toEqual([31, 29, 30, 31]);
    expect(daysInMonth(2026, 2)).toBe(28);
  });

  it('ignores a picker value that is not a day', () => {
    expect(heldFromPicked('')).toBeUndefined();
    expect(heldFromPicked('March 9')).toBeUndefined();
  });
});

describe('flags and totals', () => {
  it.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, true],
    ['the text "0"', '0', false],
    ['the number 0', 0, false],
    ['an empty text', '', false],
    ['a missing flag', undefined, false],
    ['null', null, false],
    ['another text', 'yes', false],
  ])('%s is %s', (_name, value, set) => {
    expect(isFlagSet(value)).toBe(set);
  });

  // Attendance reaches 2 from the text "1" and the number 1; the entry without a name counts like
  // the others.
  it('counts each activity over the entries, against the registered attendees, and says it in words', () => {
    const totals = dayTotals(
      [
        { name: 'Ann', attendance: '1', lunch: 1 },
        { name: null, attendance: 1, lunch: '0', eve_snacks: '' },
        { name: 'Bo', breakfast: '1' },
      ],
      123,
    );
    expect(totals.map((t) => [t.field, t.count, t.of])).toEqual([
      ['attendance', 2, 123],
      ['breakfast', 1, 123],
      ['lunch', 1, 123],
      ['eve_snacks', 0, 123],
      ['certification', 0, 123],
    ]);
    expect(totals.map(totalText)).toEqual(['Attendance 2 of 123', 'Breakfast 1 of 123', 'Lunch 1 of 123', 'Evening snacks 0 of 123', 'Certificate 0 of 123']);
    // The entries of a day are only those with something recorded: never the figure to count against.
    expect(dayTotals([{ lunch: '1' }], undefined).map(totalText)).toEqual(['Attendance 0', 'Breakfast 0', 'Lunch 1', 'Evening snacks 0', 'Certificate 0']);
  });

  // Number('') would be 0, so a blank text is kept as a text and refused, while a real 0 is a
  // known figure.
  it.each([
    [{ registered_attendees: 123 }, 123],
    [{ registered_attendees: '123' }, 123],
    [{ registered_attendees: 0 }, 0],
    [{ registered_attendees: -1 }, undefined],
    [{ registered_attendees: 12.5 }, undefined],
    [{ registered_attendees: '' }, undefined],
    [{ registered_attendees: 'many' }, undefined],
    [{ registered_attendees: null }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('the registered figure of %j is %s', (reply, figure) => {
    expect(registeredOf(reply)).toBe(figure);
  });
});
