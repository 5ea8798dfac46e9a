/*
 * Checks both keyboard sources: the plugin's events on a phone and the shrinking visual viewport
 * in a browser. Each test counts listener calls, then stops listening and makes sure that later
 * events no longer count. The plugin and the viewport are doubles that the test drives by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserKeyboard, NativeKeyboard, type KeyboardPlugin } from './keyboard.js';

afterEach(() => vi.restoreAllMocks());

/** The plugin as the test drives it: `fire()` is the keyboard coming up, `calls` what was asked of it. */
function recordingPlugin() {
  const calls: string[] = [];
  let listener: () => void = () => {};
  const plugin: KeyboardPlugin = {
    Keyboard: {
      addListener: async (eventName, heard) => {
        calls.push(`add ${eventName}`);
        listener = heard;
        // Removal is only noted and `listener` stays in place, so `fire()` can still deliver an
        // event after the stop.
        return { remove: async () => void calls.push(`remove ${eventName}`) };
      },
    },
  };
  return { plugin, calls, fire: () => listener() };
}

describe('keyboard', () => {
  it('on the phone, tells of each keyboard shown until stopped, and removes its listener', async () => {
    const { plugin, calls, fire } = recordingPlugin();
    let shown = 0;
    const stop = new NativeKeyboard(async () => plugin).onShown(() => shown++);
    // The listener is added only after the plugin's promise resolves, so firing earlier would
    // reach the empty placeholder.
    await vi.waitFor(() => expect(calls).toEqual(['add keyboardDidShow']));
    fire();
    fire();
    stop();
    fire(); // an event already on its way when stopped
    await vi.waitFor(() => expect(calls).toEqual(['add keyboardDidShow', 'remove keyboardDidShow']));
    expect(shown).toBe(2);
  });

  it('on the phone, stopped before the plugin has loaded, listens to nothing', async () => {
    const { plugin, calls, fire } = recordingPlugin();
    let shown = 0;
    // The trailing `()` stops at once, before the plugin has loaded. The listener is still added
    // and then removed, and meanwhile the stop flag keeps it silent.
    new NativeKeyboard(async () => plugin).onShown(() => shown++)();
    await vi.waitFor(() => expect(calls).toEqual(['add keyboardDidShow', 'remove keyboardDidShow']));
    fire();
    expect(shown).toBe(0);
  });

  /** A visual viewport whose size the test sets. */
  function viewport(width: number, height: number) {
    const target = Object.assign(new EventTarget(), { width, height });
    return Object.assign(target, {
      resize(w: number, h: number) {
        // The size is set before the event goes out, because the handler reads it from the
        // viewport.
        target.width = w;
        target.height = h;
        target.dispatchEvent(new Event('resize'));
      },
    });
  }

  // A keyboard counts from 150 pixels below the tallest height seen: 844 to 500 covers 344, while
  // 904 to 844 is only 60. Going from 500 to 460 stays covered and is not told again. A changed
  // width restarts the measure, so sideways 390 is the full height and 200 covers 190.
  it.each([
    ['a keyboard coming up', [[390, 500]], 1],
    ['the address bar folding away and back', [[390, 904], [390, 844]], 0],
    ['the keyboard up, down and up again', [[390, 500], [390, 844], [390, 480]], 2],
    ['a keyboard resizing while up', [[390, 500], [390, 460]], 1],
    ['the phone turned sideways, then a keyboard', [[844, 390], [844, 200]], 1],
  ])('in a browser, %s', (_case, sizes, expected) => {
    const view = viewport(390, 844);
    let shown = 0;
    const stop = new BrowserKeyboard(view).onShown(() => shown++);
    for (const [w, h] of sizes) view.resize(w!, h!);
    expect(shown).toBe(expected);
    stop();
    view.resize(390, 844);
    // From 844 to 400 would count as a new keyboard if the handler were still attached.
    view.resize(390, 400);
    expect(shown).toBe(expected);
  });

  it('in a browser without a visual viewport, has nothing to tell', () => {
    expect(() => new BrowserKeyboard(null).onShown(() => {})()).not.toThrow();
  });
});
