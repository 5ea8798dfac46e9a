/*
 * Checks the pure helpers behind the coupon report: turning a held UTC moment into the day texts,
 * and turning a reply's flags and registered figure into totals. The day tests switch the process
 * time zone, because the helpers read year, month and day in local time; the zone is put back
 * after each test. The totals tests feed small entry lists through dayTotals and then totalText.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayTotals, displayDate, heldFromPicked, isFlagSet, pickerValue, registeredOf, reportDateText, totalText } from './report.js';

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('the report day', () => {
  it.each([
    ['UTC', '2026-01-01T08:00:00.000Z', '2026-1-1', '01-Jan-2026'],
    ['UTC', '2026-03-09T08:00:00.000Z', '2026-3-9', '09-Mar-2026'],
    ['UTC', '2026-12-20T08:00:00.000Z', '2026-12-20', '20-Dec-2026'],
    // Just after midnight on the phone, still the evening before in UTC.
    ['Pacific/Kiritimati', '2026-03-08T10:30:00.000Z', '2026-3-9', '09-Mar-2026'],
    // Just before midnight on the phone, already the next day in UTC.
    ['Pacific/Pago_Pago', '2026-03-10T10:30:00.000Z', '2026-3-9', '09-Mar-2026'],
  ])('in %s, %s is sent as %s and shown as %s', (tz, held, sent, shown) => {
    // Kiritimati is 14 hours ahead of UTC, so 10:30 UTC on the 8th is 00:30 on the 9th there.
    process.env.TZ = tz;
    expect(reportDateText(held)).toBe(sent);
    expect(displayDate(held)).toBe(shown);
  });

  it.each(['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Los_Angeles'])(
    'a day picked in %s is held as that same day, whatever the zone',
    (tz) => {
      process.env.TZ = tz;
      // The day is held as local noon: in Kiritimati that is 22:00 UTC on the 8th, which reads as
      // the 9th again only in local time.
      const held = heldFromPicked('2026-03-09T00:00:00');
      expect(held).toMatch(/Z$/);
      expect(pickerValue(held!)).toBe('2026-03-09');
      expect(reportDateText(held!)).toBe('2026-3-9');
    },
  );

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

  it('counts each activity over the entries, against the registered attendees, and says it in words', () => {
    const totals = dayTotals(
      [
        { name: 'Ann', attendance: '1', lunch: 1 },
        { name: null, attendance: 1, lunch: '0', eve_snacks: '' },
        { name: 'Bo', breakfast: '1' },
      ],
      123,
    );
    // Order follows the columns, not the entries. Attendance counts both '1' and 1, also for the
    // nameless entry; the lunch flag '0' adds nothing.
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
    // A blank text must be refused before conversion, since Number('') is 0 and would pass as a
    // real figure.
    expect(registeredOf(reply)).toBe(figure);
  });
});
