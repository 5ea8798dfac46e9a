/*
 * Checks the chat's sending pace and the size of one read with fixed times and made-up messages.
 * The pace cases go through `run`, which plays one member's sends in order and keeps `due` between
 * them, as a stored row would.
 */
import { describe, expect, it } from 'vitest';
import { admitMessage, newestWithin, type ChatPace } from './chat.js';

/**
 * The interval is 6 s, and a burst of 5 lets `due` run 4 intervals, 24 s, ahead of the clock.
 */
const PACE: ChatPace = { perMinute: 10, burst: 5 };
const T0 = new Date('2026-03-10T10:00:00.000Z');
const at = (seconds: number) => new Date(T0.getTime() + seconds * 1000);

/** Sends at each offset (seconds), carrying `due` from one to the next; gives what each got. */
function run(offsets: number[], pace = PACE, due?: string): (number | 'sent')[] {
  return offsets.map((s) => {
    const d = admitMessage(due, at(s), pace);
    if (!d.admitted) return d.retryAfterSeconds;
    // A refusal returns before this, so later attempts are measured against an unchanged `due`.
    due = d.due;
    return 'sent';
  });
}

describe('a member\u2019s pace in a group', () => {
  // Five sends at 0 s bring `due` to 30 s; the sixth finds it 6 s past the allowed 24 and must
  // wait 6.
  it.each([
    { name: 'a burst of five at once, the sixth waits one interval', offsets: [0, 0, 0, 0, 0, 0], got: ['sent', 'sent', 'sent', 'sent', 'sent', 6] },
    { name: 'after the burst, one an interval', offsets: [0, 0, 0, 0, 0, 6, 6, 12], got: ['sent', 'sent', 'sent', 'sent', 'sent', 'sent', 6, 'sent'] },
    { name: 'a person\u2019s pace never waits', offsets: [0, 7, 15, 30, 31, 44, 50, 58], got: Array(8).fill('sent') },
    { name: 'a refused attempt does not push the wait further', offsets: [0, 0, 0, 0, 0, 1, 2, 3, 6], got: ['sent', 'sent', 'sent', 'sent', 'sent', 5, 4, 3, 'sent'] },
    { name: 'a quiet minute refills the whole burst', offsets: [0, 0, 0, 0, 0, 60, 60, 60, 60, 60, 60], got: [...Array(10).fill('sent'), 6] },
  ])('$name', ({ offsets, got }) => {
    expect(run(offsets)).toEqual(got);
  });

  it('a row from long ago, or one that cannot be read, counts from now', () => {
    expect(run([0, 0, 0, 0, 0, 0], PACE, '2020-01-01T00:00:00.000Z')).toEqual(['sent', 'sent', 'sent', 'sent', 'sent', 6]);
    expect(run([0, 0, 0, 0, 0, 0], PACE, 'garbled')).toEqual(['sent', 'sent', 'sent', 'sent', 'sent', 6]);
  });

  it('a flood at any speed is held to the pace', () => {
    const offsets = Array.from({ length: 10_000 }, (_, i) => i * 0.01); // 100 a second for 100 s
    const sent = run(offsets).filter((r) => r === 'sent').length;
    // Five go at once, then one every 6 s up to 96 s: 5 + 16 = 21.
    expect(sent).toBe(5 + Math.floor(100 / 6));
  });
});

describe('newestWithin', () => {
  const m = (id: number, body: string) => ({ id, body, firstname: 'Ann', surname: 'Lee' });
  const newestFirst = [m(5, 'e'.repeat(1000)), m(4, 'd'.repeat(1000)), m(3, 'c'.repeat(1000)), m(2, 'b'), m(1, 'a')];

  it.each([
    { budget: 100_000, ids: [1, 2, 3, 4, 5] },
    { budget: 2500, ids: [4, 5] },
    // The newest message always, so that the chat never reads as empty.
    { budget: 10, ids: [5] },
  ])('within $budget bytes: $ids, oldest first', ({ budget, ids }) => {
    // A long message counts 1,000 + 6 for the names + 160 = 1,166 bytes: two take 2,332 of 2,500,
    // a third would not fit.
    expect(newestWithin(newestFirst, budget).map((x) => x.id)).toEqual(ids);
  });

  it('counts bytes, not characters', () => {
    const wide = [m(2, '\u{1F600}'.repeat(300)), m(1, 'a')]; // 1,200 bytes of text
    // The emoji message alone counts 1,366 bytes and stays as the newest; counted in characters,
    // both would fit.
    expect(newestWithin(wide, 1300).map((x) => x.id)).toEqual([2]);
    expect(newestWithin(wide, 1600).map((x) => x.id)).toEqual([1, 2]);
  });
});
