/*
 * Checks the ordering rules of `LatestLoad` with promises resolved by hand: each load stores its
 * resolver in `release`, so a test picks the order in which replies arrive and compares what was
 * shown or applied.
 */
import { describe, expect, it } from 'vitest';
import { LatestLoad } from './latest-load.js';

describe('LatestLoad', () => {
  it('lets only the load started last show its result, whichever order the replies come in', async () => {
    const loads = new LatestLoad();
    const shown: string[] = [];
    const release: Record<string, () => void> = {};
    const load = async (query: string) => {
      const latest = loads.start();
      // The executor runs synchronously, so `release[query]` is already set when `load` returns
      // its promise.
      await new Promise<void>((resolve) => (release[query] = resolve));
      if (latest()) shown.push(query);
    };
    const slow = load('a');
    const fast = load('ab');
    release.ab!();
    await fast;
    release.a!();
    await slow;
    expect(shown).toEqual(['ab']);
    const again = load('abc');
    release.abc!();
    await again;
    expect(shown).toEqual(['ab', 'abc']);
  });

  it('applies only the latest run, and settles only once a run started meanwhile has ended', async () => {
    const loads = new LatestLoad();
    const applied: string[] = [];
    const release: Record<string, () => void> = {};
    const run = (name: string) =>
      loads.run(
        () => new Promise<string>((resolve) => (release[name] = () => resolve(name))),
        (result) => applied.push(result),
      );
    let settled = false;
    void run('first').then(() => (settled = true));
    void run('second');
    release.first!();
    // A timer turn lets the pending promise callbacks run first, so a premature settle would show
    // up here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([applied, settled]).toEqual([[], false]);
    // Started while the first run's `settled` loop awaits the second, so that loop must go round
    // again.
    void run('third');
    release.second!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([applied, settled]).toEqual([[], false]);
    release.third!();
    await loads.settled;
    // `loads.settled` gives a new promise on each read, so the first run's own `then` may still be
    // pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([applied, settled]).toEqual([['third'], true]);
  });
});
