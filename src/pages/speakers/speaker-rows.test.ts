/*
 * Checks how a flat list of speakers becomes rows of two: the order, the lone left cell of an odd
 * count, input that is not a list, and the row keys. `people` numbers its speakers from S1, so the
 * expected pairs can be read off directly.
 */
import { describe, expect, it } from 'vitest';
import type { SpeakerRecord } from '../../core/backend/records.js';
import { speakerRows } from './speaker-rows.js';

const people = (n: number): SpeakerRecord[] => Array.from({ length: n }, (_, i) => ({ speaker_name: `S${i + 1}` }));
const names = (speakers: unknown) => speakerRows(speakers).map((r) => [r.left.speaker_name, r.right?.speaker_name]);

describe('speakerRows', () => {
  it.each([
    [0, []],
    [1, [['S1', undefined]]],
    [2, [['S1', 'S2']]],
    [5, [['S1', 'S2'], ['S3', 'S4'], ['S5', undefined]]],
    [6, [['S1', 'S2'], ['S3', 'S4'], ['S5', 'S6']]],
  ])('%i speakers', (count, expected) => {
    expect(names(people(count))).toEqual(expected);
  });

  it('puts the fourth speaker in the right cell of the second row', () => {
    const speakers = people(5);
    // Index 3 falls in row 1 (indices 2 and 3) on the right; `toBe` also demands the same object,
    // not a copy.
    expect(speakerRows(speakers)[1]?.right).toBe(speakers[3]);
  });

  it.each([undefined, null, {}, 'S1'])('gives no rows for a reply field that is not a list (%j)', (value) => {
    expect(speakerRows(value)).toEqual([]);
  });

  it('pairs only real records and keys every row apart', () => {
    expect(names([null, { speaker_name: 'A' }, 'x', { speaker_name: 'B' }, { speaker_name: 'C' }])).toEqual([['A', 'B'], ['C', undefined]]);
    // 501 speakers fill 250 rows and leave one over, so 251 rows with keys r0 to r250.
    const rows = speakerRows(people(501));
    expect(rows).toHaveLength(251);
    expect(new Set(rows.map((r) => r.key)).size).toBe(251);
  });
});
