/*
 * Holds two overlapping loads open and finishes them in reverse order, to check that the earlier
 * one stays unshown and that a load started afterwards still shows.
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
      // The executor runs synchronously, so the release function is already stored when load()
      // returns.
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
});
