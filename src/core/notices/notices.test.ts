import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorMessageProvider, LoadingIndicator, type OverlayPort } from './notices.js';

afterEach(() => vi.restoreAllMocks());

/** Overlays that record what was shown; each loading overlay appears after `delayMs`. */
function recordingOverlays(delayMs = 0) {
  const toasts: Array<Parameters<OverlayPort['toast']>[0]> = [];
  const loadings: Array<{ message: string; dismissed: number }> = [];
  const overlays: OverlayPort = {
    async toast(options) {
      toasts.push(options);
    },
    async loading({ message }) {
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

describe('ErrorMessageProvider', () => {
  it.each([
    ['presentToastError', 'myToaster'],
    ['presentToastSuccess', 'myToasterSuccess'],
  ] as const)('%s shows the text for 3 seconds in style %s', async (method, cssClass) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { overlays, toasts } = recordingOverlays();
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
    await expect(provider.presentToastError('x')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
  });
});

describe('LoadingIndicator', () => {
  it('is gone after a request that failed', async () => {
    const { overlays, loadings } = recordingOverlays();
    const loading = new LoadingIndicator(overlays);
    await expect(loading.during(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(loadings).toEqual([{ message: 'Please wait...', dismissed: 1 }]);
  });

  it('is dismissed even when the request ends before it has appeared', async () => {
    const { overlays, loadings } = recordingOverlays(30);
    const handle = new LoadingIndicator(overlays).show();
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
    await indicator.whenNoneUp();
    const first = indicator.show();
    const second = indicator.show();
    let none = false;
    void indicator.whenNoneUp().then(() => (none = true));
    await first.dismiss();
    await first.dismiss();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(none).toBe(false);
    await second.dismiss();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(none).toBe(true);
  });
});

describe('framework loading overlay', () => {
  it('is never drawn when its request has ended within the first frame', async () => {
    const { ionicOverlays } = await import('./notices.js');
    (document.activeElement as HTMLElement | null)?.blur();
    const shown = await ionicOverlays.loading({ message: 'Please wait...' }, () => false);
    expect(document.querySelector('ion-loading')).toBeNull();
    await expect(shown.dismiss()).resolves.toBe(true);
  });
});

describe('loading indicator while a field is typed into', () => {
  it('leaves the focus in the field and goes away on dismiss', async () => {
    const { ionicOverlays } = await import('./notices.js');
    const input = document.createElement('input');
    input.type = 'search';
    document.body.appendChild(input);
    input.focus();
    const overlay = await ionicOverlays.loading({ message: 'Please wait...' });
    expect(document.activeElement).toBe(input);
    expect(document.querySelector('[role="status"]')?.textContent).toContain('Please wait...');
    await overlay.dismiss();
    expect(document.querySelector('[role="status"]')).toBeNull();
    input.remove();
  });

  it('lets the field take characters but no Enter or submission until the last indicator has gone', async () => {
    const { ionicOverlays } = await import('./notices.js');
    const form = document.createElement('form');
    const input = document.createElement('input');
    form.appendChild(input);
    document.body.appendChild(form);
    const heard: string[] = [];
    form.addEventListener('keydown', (e) => heard.push(e.key));
    form.addEventListener('submit', () => heard.push('submit'));
    const press = () => {
      for (const key of ['a', 'Enter', 'Tab']) input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    };
    input.focus();
    const first = await ionicOverlays.loading({ message: 'Please wait...' });
    const second = await ionicOverlays.loading({ message: 'Please wait...' });
    press();
    await first.dismiss();
    press();
    expect(heard).toEqual(['a', 'a']);
    await second.dismiss();
    await second.dismiss();
    press();
    expect(heard).toEqual(['a', 'a', 'a', 'Enter', 'Tab', 'submit']);
    form.remove();
  });
});
