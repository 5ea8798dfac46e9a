/*
 * Checks how notices behave towards the screens: where toasts stand and that their failures stay
 * contained, and that loading indicators end with their requests. The provider and indicator tests
 * mostly run over a recording port, so they see what was asked for without drawing anything. One
 * case opens a real page through the test harness instead. The layer tests work on the document
 * itself, under fake timers, because the layer's elements and key listeners are what they check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AboutServiceProvider } from '../backend/organiser.js';
import { cleanUp, installTestApp, open, settle } from '../../testing/page-harness.js';
import '../../pages/about/about.js';
import { ErrorMessageProvider, LoadingIndicator, LoadingLayer, paneInsets, type OverlayPort } from './notices.js';

afterEach(cleanUp);

/** Overlays that record what was shown; each loading overlay appears after `delayMs`. */
function recordingOverlays(delayMs = 0) {
  const toasts: Array<Parameters<OverlayPort['toast']>[0]> = [];
  const loadings: Array<{ message: string; dismissed: number }> = [];
  const overlays: OverlayPort = {
    async toast(options) {
      toasts.push(options);
    },
    async loading({ message }) {
      // Recorded before the wait, so a test sees the request even while its overlay has not
      // appeared; `dismiss` later changes this same object.
      const record = { message, dismissed: 0 };
      loadings.push(record);
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      return {
        async dismiss() {
          record.dismissed += 1;
          return true;
        },
      };
    },
  };
  return { overlays, toasts, loadings };
}

describe('paneInsets', () => {
  // In the tablet case the left side 286.7 rounds to 287 and gains the gap of 8, giving 295, while
  // the right side has 0 left over and gets 8. The undrawn pane must be turned away by its zero
  // width: its right side would otherwise count as 1024 px of room and yield insets.
  it.each([
    ['a phone, the pane the whole width', { left: 0, right: 390, width: 390 }, 390, undefined],
    ['a tablet with the side menu beside the pane', { left: 286.7, right: 1024, width: 737.3 }, 1024, { start: 295, end: 8 }],
    ['a pane with room on both sides', { left: 100, right: 900, width: 800 }, 1000, { start: 108, end: 108 }],
    ['a pane not drawn', { left: 0, right: 0, width: 0 }, 1024, undefined],
  ])('%s', (_case, pane, viewport, insets) => {
    expect(paneInsets(pane, viewport)).toEqual(insets);
  });
});

describe('ErrorMessageProvider', () => {
  it.each([
    ['presentToastError', 'myToaster'],
    ['presentToastSuccess', 'myToasterSuccess'],
  ] as const)('%s shows the text for 3 seconds in style %s', async (method, cssClass) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { overlays, toasts } = recordingOverlays();
    // The trailing space and line break must reach the overlay unchanged.
    await new ErrorMessageProvider(overlays)[method]('Please Enter the comment \n');
    expect(toasts).toEqual([expect.objectContaining({ message: 'Please Enter the comment \n', duration: 3000, cssClass })]);
  });

  it('never fails towards the screen when the toast cannot be shown', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const provider = new ErrorMessageProvider({
      toast: () => Promise.reject(new Error('no overlay')),
      loading: () => Promise.reject(new Error('no overlay')),
    });
    // The rejection is caught inside the provider, so a caller that does not handle the promise
    // gets no unhandled rejection; the console error is the trace that remains.
    await expect(provider.presentToastError('x')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
  });
});

describe('LoadingIndicator', () => {
  // A request can end by throwing or by resolving to nothing, and the indicator must go either
  // way.
  it.each([
    ['rejected', () => Promise.reject(new Error('offline'))],
    ['gave no reply', async () => undefined],
  ])('is gone after a request of a screen that %s', async (_case, getAbout) => {
    const { overlays } = installTestApp({ aboutService: { getAbout } as unknown as AboutServiceProvider });
    await open('page-about', { event: { ext_event_id: 'MTS', company_id: 1 } });
    await settle();
    expect(overlays.loading).toEqual({ shown: 1, dismissed: 1 });
  });

  it('is dismissed even when the request ends before it has appeared', async () => {
    const { overlays, loadings } = recordingOverlays(30);
    const handle = new LoadingIndicator(overlays).show();
    // The indicator's `dismiss` waits for the overlay's own promise, here about 30 ms, and only
    // then dismisses it, so the record is final once this resolves.
    await handle.dismiss();
    expect(loadings[0]?.dismissed).toBeGreaterThanOrEqual(1);
  });

  it('gives each request its own indicator', async () => {
    const { overlays, loadings } = recordingOverlays(5);
    const indicator = new LoadingIndicator(overlays);
    const first = indicator.show();
    const second = indicator.show();
    await first.dismiss();
    expect(loadings.map((l) => l.dismissed)).toEqual([1, 0]);
    await second.dismiss();
    expect(loadings.map((l) => l.dismissed)).toEqual([1, 1]);
  });
});

describe('LoadingIndicator.whenNoneUp', () => {
  it('resolves once every indicator asked for is dismissed, a second dismiss counting once', async () => {
    const { overlays } = recordingOverlays(5);
    const indicator = new LoadingIndicator(overlays);
    // With nothing asked for this resolves at once; if it waited for a dismissal, the test would
    // hang here.
    await indicator.whenNoneUp();
    const first = indicator.show();
    const second = indicator.show();
    let none = false;
    void indicator.whenNoneUp().then(() => (none = true));
    await first.dismiss();
    // If this repeat were counted, the count would go from 2 to 0 and the waiter would resolve
    // with the second indicator still up.
    await first.dismiss();
    // Gives a wrongly resolved promise time to run its callback, so that the `false` below means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(none).toBe(false);
    await second.dismiss();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(none).toBe(true);
  });
});

describe('LoadingLayer', () => {
  // Real timers come back for tests that wait on them, and the body is emptied because `layers`
  // and `drawn` search the whole document.
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  const layers = () => document.querySelectorAll('.loading-indicator');
  const drawn = () => document.querySelector('.loading-indicator.drawn');

  it('holds the screen from the start, is drawn only once a request has run the delay, and goes at once when it ends', () => {
    vi.useFakeTimers();
    const held = new LoadingLayer(300).hold('Please wait...');
    expect(layers()).toHaveLength(1);
    expect(drawn()).toBeNull();
    // One millisecond short of the delay, then exactly on it, pins the boundary at 300.
    vi.advanceTimersByTime(299);
    expect(drawn()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(drawn()?.textContent).toContain('Please wait...');
    held.release();
    expect(layers()).toHaveLength(0);
  });

  it('is one layer for every request that asks, drawn by the first to run long, gone with the last', () => {
    vi.useFakeTimers();
    const layer = new LoadingLayer(300);
    const quick = layer.hold('Please wait...');
    vi.advanceTimersByTime(200);
    // Starts at 200 ms on the fake clock, so its own delay ends at 500, not at the quick request's
    // 300.
    const slow = layer.hold('Please wait...');
    quick.release();
    // A repeated release must not lower the count again: going from 1 to 0 would take the layer
    // from under the slow request.
    quick.release();
    vi.advanceTimersByTime(200);
    // The quick request ended before its delay; the slow one has run 200 ms of its own.
    expect(drawn()).toBeNull();
    expect(layers()).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(drawn()).not.toBeNull();
    // Joins a layer already drawn; its timer fires later and must neither add a second layer nor
    // draw the box again.
    const third = layer.hold('Please wait...');
    vi.advanceTimersByTime(1000);
    expect(layers()).toHaveLength(1);
    slow.release();
    expect(layers()).toHaveLength(1);
    third.release();
    expect(layers()).toHaveLength(0);
  });

  it('lets a focused field take its characters but stops the keys that act and the form submission, drawn or not, until the last request ends', () => {
    vi.useFakeTimers();
    const form = document.createElement('form');
    const input = document.createElement('input');
    const button = document.createElement('button');
    form.append(input, button);
    document.body.appendChild(form);
    const heard: string[] = [];
    // The layer listens on the document in the capture phase, ahead of the form, so this list
    // holds only the events it let through.
    form.addEventListener('keydown', (e) => heard.push(`${e.key} on ${(e.target as Element).tagName}`));
    form.addEventListener('submit', () => heard.push('submit'));
    const press = () => {
      for (const [target, key] of [[input, 'a'], [input, ' '], [input, 'Enter'], [input, 'Tab'], [button, ' ']] as const) {
        target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      }
      // Sent separately, because a scripted Enter key does not make the browser submit the form.
      form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    };
    const layer = new LoadingLayer(300);
    const first = layer.hold('Please wait...');
    const second = layer.hold('Please wait...');
    press();
    vi.advanceTimersByTime(300);
    first.release();
    press();
    // Two rounds, one before drawing with both requests held and one after drawing with a single
    // request left; each lets through only the letter and the space typed into the field.
    expect(heard).toEqual(['a on INPUT', '  on INPUT', 'a on INPUT', '  on INPUT']);
    // The count reaches 0 here, which removes the key and submit listeners, so the next round is
    // heard in full.
    second.release();
    heard.length = 0;
    press();
    expect(heard).toEqual(['a on INPUT', '  on INPUT', 'Enter on INPUT', 'Tab on INPUT', '  on BUTTON', 'submit']);
  });
});
