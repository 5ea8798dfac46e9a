/*
 * Checks that the listed screen code is read from a page and turned into links in its head, and
 * that the preload promise waits for each link to load or fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadScreenCode, screenCodeOf } from './page-loader.js';

afterEach(() => vi.restoreAllMocks());

describe('the screens\' code fetched in the background', () => {
  it('fetches the screens\' code the page lists without running it: scripts as module preloads, style sheets added; a failure only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A document made this way has no browsing context and fetches nothing, so the load and error
    // events dispatched below alone decide how each link ends.
    const doc = document.implementation.createHTMLDocument('app');
    const listed = doc.createElement('script');
    listed.type = 'application/json';
    listed.id = 'screen-code';
    listed.textContent = JSON.stringify({ scripts: ['./assets/about-1.js', './assets/map-2.js'], styles: ['./assets/about-3.css'] });
    doc.body.append(listed);
    const code = screenCodeOf(doc);
    expect(screenCodeOf(document.implementation.createHTMLDocument('dev'))).toEqual({ scripts: [], styles: [] });

    let done = false;
    const preloading = preloadScreenCode(code, doc).then(() => (done = true));
    const links = [...doc.head.querySelectorAll('link')];
    expect(links.map((l) => [l.rel, l.getAttribute('href')])).toEqual([
      ['modulepreload', './assets/about-1.js'],
      ['modulepreload', './assets/map-2.js'],
      ['stylesheet', './assets/about-3.css'],
    ]);
    links[0]!.dispatchEvent(new Event('load'));
    links[1]!.dispatchEvent(new Event('error'));
    // One script has loaded and one has failed, which settles two of three; the promise must still
    // wait for the style sheet.
    await Promise.resolve();
    expect(done).toBe(false);
    links[2]!.dispatchEvent(new Event('load'));
    await preloading;
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Preloading .*map-2\.js failed$/));
  });});
