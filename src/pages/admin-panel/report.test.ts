import { afterEach, describe, expect, it } from 'vitest';
import { dayTotals, displayDate, heldFromPicked, isFlagSet, pickerValue, reportDateText } from './report.js';

const zone = process.env.TZ;
afterEach(() => {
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
    process.env.TZ = tz;
    expect(reportDateText(held)).toBe(sent);
    expect(displayDate(held)).toBe(shown);
  });

  it.each(['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Los_Angeles'])(
    'a day picked in %s is held as that same day, whatever the zone',
    (tz) => {
      process.env.TZ = tz;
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

  it('counts each activity over every entry of the reply', () => {
    const totals = dayTotals([
      { name: 'Ann', attendance: '1', lunch: 1 },
      { name: null, attendance: 1, lunch: '0', eve_snacks: '' },
      { name: 'Bo', breakfast: '1' },
    ]);
    expect(totals.map((t) => [t.field, t.count, t.of])).toEqual([
      ['attendance', 2, 3],
      ['breakfast', 1, 3],
      ['lunch', 1, 3],
      ['eve_snacks', 0, 3],
      ['certification', 0, 3],
    ]);
    expect(dayTotals([]).every((t) => t.count === 0 && t.of === 0)).toBe(true);
  });
});
