/*
 * Checks how a scanned code becomes a registration or a refusal, how the outcome is worded, and
 * how the activity text is read. The candidates are built by hand around one fixed day, so no
 * database or clock takes part. `chooseRegistration` gives either a candidate or a refusal, and
 * `isRefusal` tells them apart by the `result` field.
 */
import { describe, expect, it } from 'vitest';
import type { ScanCandidate } from '../db/coupons.js';
import { chooseRegistration, isRefusal, parseActivity, scanReply } from './coupons.js';

const TODAY = '2026-03-10';
/**
 * The defaults describe an administered event that runs from the day before `TODAY` to the day
 * after, so a case states only what differs.
 */
const reg = (over: Partial<ScanCandidate>): ScanCandidate => ({
  registration_id: 1, event_id: 1, event_name: 'Summit', start_date: '2026-03-09', end_date: '2026-03-11',
  registration_no: 'MTR-1', username: 'U-1', firstname: 'Ann', surname: 'Lee', administered: true, ...over,
});
const past = reg({ registration_id: 2, event_id: 2, event_name: 'Spring Days', start_date: '2026-02-01', end_date: '2026-02-02', registration_no: 'SD-1' });
const running = reg({ registration_id: 3 });
const upcoming = reg({ registration_id: 4, event_id: 4, event_name: 'Forum', start_date: '2026-04-09', end_date: '2026-04-10', registration_no: 'FO-1' });

describe('choosing the registration a scan is recorded against', () => {
  // The rows follow the order of the checks: length first, then no candidates, then none
  // administered, then none running. The 201-character code is therefore refused although its
  // candidate would be accepted. In the last two refusals the number in brackets comes from the
  // first candidate, and an event held by two registrations is named once.
  it.each([
    { name: 'no registration, empty code', code: '', candidates: [], result: 40, message: 'The scanned code is empty.' },
    { name: 'no registration', code: 'X-9', candidates: [], result: 40, message: 'No attendee has the code "X-9".' },
    { name: 'a code of 200 characters is looked up', code: 'C'.repeat(200), candidates: [], result: 40, message: `No attendee has the code "${'C'.repeat(200)}".` },
    { name: 'a code past 200 characters is no badge, whatever it matches', code: 'C'.repeat(201), candidates: [running], result: 40,
      message: 'This code is not an attendee\u2019s badge: it is longer than any registration number. Please scan the QR code on the badge.' },
    { name: 'only events of others, without naming the attendee or the event', code: 'MTR-1', candidates: [reg({ administered: false })], result: 41,
      message: 'This code belongs to another event.' },
    { name: 'administered, none running, each event named once', code: 'U-1', candidates: [past, upcoming, { ...upcoming, registration_id: 5 }], result: 43,
      message: 'Ann Lee (SD-1) is registered for Spring Days, Forum, which is not running today.' },
    { name: 'no registration number: the user name stands in', code: 'U-1', candidates: [{ ...past, registration_no: null }], result: 43,
      message: 'Ann Lee (U-1) is registered for Spring Days, which is not running today.' },
  ])('refuses: $name', ({ code, candidates, result, message }) => {
    expect(chooseRegistration(code, candidates, TODAY)).toEqual({ result, message });
  });

  it('takes the running event among several, ignoring those of other administrators', () => {
    const other = reg({ registration_id: 9, administered: false });
    // `other` has the same running dates, so only the `administered` filter keeps it out. `toBe`
    // asks for the very candidate that was passed in, not a copy.
    expect(chooseRegistration('U-1', [past, other, running, upcoming], TODAY)).toBe(running);
    // the first and last day of an event count as running
    expect(chooseRegistration('U-1', [running], '2026-03-09')).toBe(running);
    expect(chooseRegistration('U-1', [running], '2026-03-11')).toBe(running);
    // One day past `end_date`; the dates compare as texts, which works because year, month and day
    // stand in that order at fixed width.
    expect(isRefusal(chooseRegistration('U-1', [running], '2026-03-12'))).toBe(true);
  });
});

describe('scan replies', () => {
  it('names what was recorded, for whom and where', () => {
    // `event_date` is the day of the scan, 2026-03-10, not the event's start on 2026-03-09.
    expect(scanReply(running, 'EVESNACKS', TODAY, { recorded: true })).toEqual({
      result: 0, message: 'Evening snacks recorded for Ann Lee (MTR-1).', name: 'Ann Lee', registration_no: 'MTR-1',
      activity: 'EVESNACKS', event_name: 'Summit', event_date: TODAY,
    });
  });

  it('a repeat says when the first scan was, or that there was one', () => {
    const repeat = scanReply(running, 'LUNCH', TODAY, { recorded: false, firstAt: '2026-03-10T11:05:00.000Z' });
    expect(repeat.result).toBe(42);
    // The pattern fixes the form of the time but not the hour, so the case does not depend on one
    // exact clock reading.
    expect(repeat.message).toMatch(/^Lunch was already recorded for Ann Lee \(MTR-1\) today, first at \d{1,2}:\d{2}\s?(AM|PM)\.$/);
    expect(scanReply(running, 'LUNCH', TODAY, { recorded: false, firstAt: undefined }).message).toMatch(/first at an earlier scan\.$/);
  });

  it.each([
    ['lunch', 'LUNCH'],
    [' Certificate ', 'CERTIFICATE'],
  ])('reads the activity %j in any case', (text, activity) => {
    // Blanks around the text are trimmed before it is put in capitals and looked up.
    expect(parseActivity(text)).toBe(activity);
  });

  it('refuses an unknown activity, listing the known ones', () => {
    // The refusal quotes the text as it was sent and lists the activities in the order of
    // `ACTIVITIES`.
    expect(() => parseActivity('DINNER')).toThrow('Unknown activity "DINNER"; expected one of ATTENDANCE, BREAKFAST, LUNCH, EVESNACKS, CERTIFICATE.');
  });
});
