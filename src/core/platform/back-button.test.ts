/*
 * Plays the framework's part in a back press, so the button classes run without Ionic or a device.
 * press() dispatches ionBackButton on a document, gathers what the listeners register and runs one
 * handler, as the framework would. The Android cases add a fake plugin whose calls land in the
 * shared calls list, which is rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidBackButton, NAVIGATION_BACK_PRIORITY, PageBackButton, type AppPlugin } from './back-button.js';

/** Dispatches a press as the framework does: every handler registers, the highest priority runs. */
async function press(doc: Document, others: Array<{ priority: number; name: string }> = []): Promise<string[]> {
  const ran: string[] = [];
  const handlers: Array<{ priority: number; run: () => unknown }> = others.map((o) => ({ priority: o.priority, run: () => ran.push(o.name) }));
  doc.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, run: () => unknown) => handlers.push({ priority, run: async () => (await run(), ran.push('navigation')) }) },
    }),
  );
  // With priorities 0, 99 and 100 the handler at 100 runs alone; >= gives a tie to the one
  // registered later.
  const top = handlers.reduce<(typeof handlers)[number] | undefined>((best, h) => (!best || h.priority >= best.priority ? h : best), undefined);
  await top?.run();
  return ran;
}

let doc: Document;
let calls: string[];
let plugin: AppPlugin;

beforeEach(() => {
  // The button never removes its listener, so a fresh document keeps one test's handlers out of
  // the next.
  doc = document.implementation.createHTMLDocument();
  calls = [];
  plugin = {
    addListener: async (eventName) => void calls.push(`addListener ${eventName}`),
    minimizeApp: async () => void calls.push('minimizeApp'),
  };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('back button', () => {
  it.each([
    ['nothing is open', [], ['navigation']],
    ['a menu is open', [{ priority: 99, name: 'menu closes' }], ['menu closes']],
    ['a dialog is open over a menu', [{ priority: 99, name: 'menu closes' }, { priority: 100, name: 'dialog closes' }], ['dialog closes']],
  ])('when %s, a press goes to the topmost', async (_case, others, expected) => {
    new PageBackButton(doc).onPress(() => {});
    expect(await press(doc, others)).toEqual(expected);
  });

  it('registers at the navigation priority, below the framework menus and overlays', async () => {
    const priorities: number[] = [];
    new PageBackButton(doc).onPress(() => {});
    // This register only notes the priority and never runs the handler.
    doc.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number) => priorities.push(p) } }));
    expect(priorities).toEqual([NAVIGATION_BACK_PRIORITY]);
    expect(NAVIGATION_BACK_PRIORITY).toBeLessThan(99);
  });

  it('in a browser, leaving does nothing', async () => {
    await expect(new PageBackButton(doc).leaveApp()).resolves.toBeUndefined();
  });

  it("on Android, listens to the plugin so that presses reach the page, and leaves by putting the app away", async () => {
    const button = new AndroidBackButton(async () => plugin, doc);
    const handled: string[] = [];
    button.onPress(() => void handled.push('stepped back'));
    // onPress does not wait for the plugin to load, so the call is polled for.
    await vi.waitFor(() => expect(calls).toEqual(['addListener backButton']));
    // The plugin's own listener is empty; the handler is reached through the document event.
    await press(doc);
    expect(handled).toEqual(['stepped back']);
    await button.leaveApp();
    expect(calls).toEqual(['addListener backButton', 'minimizeApp']);
  });

  it('on Android, a plugin that fails is only logged', async () => {
    const button = new AndroidBackButton(() => Promise.reject(new Error('not implemented')), doc);
    button.onPress(() => {});
    await expect(button.leaveApp()).resolves.toBeUndefined();
    // The failure in onPress is logged from a promise nobody awaits, hence the polling; leaveApp
    // was awaited, so its line is already there.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('No back button: Error: not implemented'));
    expect(console.log).toHaveBeenCalledWith('Leaving the app failed: Error: not implemented');
  });
});
