/*
 * Opens one event's Topic tab as an attendee in a browser and checks its four pictures: their file
 * names give the order, their loaded size shows they really arrived, and their top edges show the
 * stacking.
 */
import { describe, expect } from 'vitest';
import { useApp } from './support/app.js';
import { startInEvent } from './support/actions.js';

const app = useApp();

describe('topics', () => {
  app.journey('the Topic tab shows its four pictures one under the other, in their fixed order', async (t) => {
    const screen = await startInEvent(t, { as: 'alice', event: 'Coastal Tech Forum', tab: 'Topic' });
    await screen.getByRole('banner').getByText('Topics', { exact: true }).waitFor();
    expect(await screen.getByRole('banner').getByRole('button', { name: 'menu' }).count()).toBe(0);

    const pictures = screen.getByRole('img');
    await expect.poll(() => pictures.count()).toBe(4);
    const files = await pictures.evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname.split('/').pop()));
    expect(files).toEqual(['topic1.png', 'topic3.png', 'topic2.png', 'topic4.png']);
    // A broken image also counts as complete, so a natural width above 0 is what proves each file
    // was decoded.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    const tops = await pictures.evaluateAll((imgs) => imgs.map((img) => img.getBoundingClientRect().top));
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    // The sorted comparison alone would accept equal tops; four distinct values rule out pictures
    // side by side.
    expect(new Set(tops).size).toBe(4);
  });
});
