/*
 * Checks which plugin calls the status bar makes on each platform, and that a failing plugin ends
 * in a log line instead of a rejection. A fake plugin writes its calls as text into an array owned
 * by the test, so one comparison covers both the calls and their order. The last test needs no
 * plugin: it drives the theme follower with a hand-made media query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followColourScheme, NativeStatusBar, TITLE_BAR_COLOUR, type ColourScheme, type StatusBar, type StatusBarPlugin } from './status-bar.js';

/**
 * With `fail` set only `setStyle` throws, so on Android the overlay call before it still succeeds.
 */
function recordingPlugin(calls: string[], fail = false): StatusBarPlugin {
  return {
    StatusBar: {
      setStyle: async ({ style }) => {
        if (fail) throw new Error('not implemented');
        calls.push(`style ${style}`);
      },
      setBackgroundColor: async ({ color }) => void calls.push(`background ${color}`),
      setOverlaysWebView: async ({ overlay }) => void calls.push(`overlay ${overlay}`),
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('status bar', () => {
  it.each([
    // Android: the page below the bar, not under it.
    ['android', 'light', ['overlay false', 'style LIGHT', `background ${TITLE_BAR_COLOUR.light}`]],
    ['android', 'dark', ['overlay false', 'style DARK', `background ${TITLE_BAR_COLOUR.dark}`]],
    // iOS lays the bar over the title bar: only the text changes.
    ['ios', 'light', ['style LIGHT']],
    ['ios', 'dark', ['style DARK']],
  ] as const)('on %s in the %s theme', async (platform, scheme, expected) => {
    const calls: string[] = [];
    await new NativeStatusBar(platform, async () => recordingPlugin(calls)).show(scheme);
    expect(calls).toEqual(expected);
  });

  it('on Android moves the page below the bar once, and only the look at each change of theme', async () => {
    const calls: string[] = [];
    // One instance serves both calls, since it remembers that the page was already moved; a new
    // one would record "overlay false" again.
    const bar = new NativeStatusBar('android', async () => recordingPlugin(calls));
    await bar.show('light');
    await bar.show('dark');
    expect(calls).toEqual(['overlay false', 'style LIGHT', `background ${TITLE_BAR_COLOUR.light}`, 'style DARK', `background ${TITLE_BAR_COLOUR.dark}`]);
  });

  it('a plugin that fails is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(new NativeStatusBar('android', async () => recordingPlugin([], true)).show('dark')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Status bar not set: Error: not implemented');
  });

  it("follows the phone's setting from the start and through each change", () => {
    const shown: ColourScheme[] = [];
    const bar: StatusBar = { show: async (scheme) => void shown.push(scheme) };
    // The listener reads `matches` when the event arrives, so each step sets it before
    // dispatching.
    const query = Object.assign(new EventTarget(), { matches: false });
    followColourScheme(bar, query);
    query.matches = true;
    query.dispatchEvent(new Event('change'));
    query.matches = false;
    query.dispatchEvent(new Event('change'));
    // The first "light" comes from the call made at once, before any event.
    expect(shown).toEqual(['light', 'dark', 'light']);
  });
});
