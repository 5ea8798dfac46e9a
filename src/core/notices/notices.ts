import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

/** How a toast or loading overlay is shown: Ionic's controllers, or a recording double in tests. */
export interface OverlayPort {
  toast(options: { message: string; duration: number; cssClass: string; position: 'bottom' | 'top' | 'middle' }): Promise<void>;
  /** `wanted` tells, once the overlay can be drawn, whether it is still asked for. */
  loading(options: { message: string }, wanted?: () => boolean): Promise<{ dismiss(): Promise<unknown> }>;
}

let overlayCode: Promise<typeof import('./overlay-code.js')> | undefined;

/** Fetches the overlays' code once; a failed fetch is tried again at the next call. */
export function loadOverlayCode(): Promise<typeof import('./overlay-code.js')> {
  overlayCode ??= import('./overlay-code.js').catch((error: unknown) => {
    overlayCode = undefined;
    throw error;
  });
  return overlayCode;
}

const NOT_SHOWN = { dismiss: () => Promise.resolve(true) };

export const ionicOverlays: OverlayPort = {
  async toast(options) {
    const { toastController } = await loadOverlayCode();
    const toast = await toastController.create({ ...options, positionAnchor: bottomBar(), swipeGesture: 'vertical' });
    await toast.present();
  },
  async loading(options, wanted = () => true) {
    // Ionic's overlay takes the focus away while it is up, so the characters typed into a field
    // that reloads on each input (the events search) would be lost; there the indicator is one
    // that blocks taps and acting keys but lets the field take its characters.
    if (isTextField(document.activeElement)) return showTypingSafeLoading(options.message);
    // A reply already at hand (the events list's early request) needs no indicator: one frame
    // tells, before the overlay's code is fetched for nothing.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (!wanted()) return NOT_SHOWN;
    const { loadingController } = await loadOverlayCode();
    // A reply that came while the code was on its way needs no indicator any more.
    if (!wanted()) return NOT_SHOWN;
    const loading = await loadingController.create({ message: options.message });
    await loading.present();
    return loading;
  },
};

/**
 * The bar along the bottom of what is shown (the workspace's tab bar, a chat's footer, both when a
 * tab's screen has a footer): a toast stands above the highest of them, so that it never lies over
 * a control and takes its tap.
 */
export function bottomBar(root: ParentNode = document): HTMLElement | undefined {
  let highest: { bar: HTMLElement; top: number } | undefined;
  for (const bar of root.querySelectorAll<HTMLElement>('ion-tab-bar, ion-footer')) {
    const box = bar.getBoundingClientRect();
    // Bars of hidden pages and tabs are not drawn.
    if (box.width === 0 || box.height === 0) continue;
    if (!highest || box.top < highest.top) highest = { bar, top: box.top };
  }
  return highest?.bar;
}

function isTextField(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  return element instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range', 'color'].includes(element.type);
}

function showTypingSafeLoading(message: string): { dismiss(): Promise<boolean> } {
  defineSpinner();
  const overlay = document.createElement('div');
  overlay.className = 'typing-safe-loading';
  overlay.setAttribute('role', 'status');
  const box = document.createElement('div');
  box.className = 'typing-safe-loading-box';
  const spinner = document.createElement('ion-spinner');
  const text = document.createElement('span');
  text.textContent = message;
  box.append(spinner, text);
  overlay.append(box);
  (document.querySelector('ion-app') ?? document.body).append(overlay);
  const release = holdKeys();
  return {
    async dismiss() {
      overlay.remove();
      release();
      return true;
    },
  };
}

let keyHolds = 0;

/**
 * While the typing-safe indicator is up, the focused field still takes its characters, but no key
 * acts: Enter does not send its form a second time, Tab does not reach a control under the overlay.
 * Returns the function that lets go (once the last indicator has gone, keys act again).
 */
function holdKeys(): () => void {
  if (keyHolds++ === 0) {
    document.addEventListener('keydown', stopActingKey, true);
    document.addEventListener('submit', stopEvent, true);
  }
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    if (--keyHolds === 0) {
      document.removeEventListener('keydown', stopActingKey, true);
      document.removeEventListener('submit', stopEvent, true);
    }
  };
}

function stopActingKey(event: KeyboardEvent): void {
  // Enter that ends a composition (an input method's word) is typing, not an action.
  if ((event.key === 'Enter' && !event.isComposing) || event.key === 'Tab') stopEvent(event);
}

function stopEvent(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/** The error toast of a request that gave no reply (and of a screen that has no event to load). */
export const NO_CONNECTION = 'Please Check Your Internet Connection & Try Again';

/** Toast length of every notice. */
export const TOAST_DURATION_MS = 3000;

/**
 * The error and success toasts (property `msg` on the screens). Toasts last 3 seconds, stay up
 * across screen changes, and keep the line breaks of their text.
 */
export class ErrorMessageProvider {
  constructor(private readonly overlays: OverlayPort = ionicOverlays) {
    console.log('Hello ErrorMessageProvider Provider');
  }

  /** Shows `message` in the error style (white on dark red). */
  presentToastError(message: string): Promise<void> {
    return this.present(message, 'myToaster');
  }

  /** Shows `message` in the success style (white on dark grey). */
  presentToastSuccess(message: string): Promise<void> {
    return this.present(message, 'myToasterSuccess');
  }

  private async present(message: string, cssClass: string): Promise<void> {
    try {
      await this.overlays.toast({ message: String(message ?? ''), duration: TOAST_DURATION_MS, cssClass, position: 'bottom' });
    } catch (error) {
      console.error('Toast failed:', error);
    }
  }
}

/** A shown loading indicator; `dismiss` may be called at any time, also before it has appeared. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/**
 * The modal loading indicator "Please wait...". Show it when a request starts and dismiss it
 * whatever the outcome:
 *
 *     const loading = this.loading.show();
 *     try { reply = await this.app.scheduleService.getSchedule(id); } finally { void loading.dismiss(); }
 *
 * or `await this.loading.during(() => request())`.
 */
export class LoadingIndicator {
  static readonly TEXT = 'Please wait...';

  private up = 0;
  private waiting: Array<() => void> = [];

  constructor(private readonly overlays: OverlayPort = ionicOverlays) {}

  /** Resolves once no indicator is asked for (at once if none is). */
  whenNoneUp(): Promise<void> {
    if (this.up === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  show(message: string = LoadingIndicator.TEXT): LoadingHandle {
    let dismissed = false;
    this.up += 1;
    let overlay: { dismiss(): Promise<unknown> } | null = null;
    const close = async (shown: { dismiss(): Promise<unknown> }) => {
      try {
        await shown.dismiss();
      } catch {
        // already gone
      }
    };
    const appeared = this.overlays.loading({ message }, () => !dismissed).then(
      async (shown) => {
        overlay = shown;
        // The request may have ended before the overlay finished appearing.
        if (dismissed) await close(shown);
      },
      (error: unknown) => console.error('Loading indicator failed:', error),
    );
    return {
      dismiss: async () => {
        if (dismissed) return;
        dismissed = true;
        if (--this.up === 0) for (const resolve of this.waiting.splice(0)) resolve();
        if (overlay) await close(overlay);
        else await appeared;
      },
    };
  }

  /** Runs `work` with the indicator up and dismisses it in every outcome. */
  async during<T>(work: () => Promise<T>, message?: string): Promise<T> {
    const handle = this.show(message);
    try {
      return await work();
    } finally {
      void handle.dismiss();
    }
  }
}

/** The system's blocking alert dialog with one button (two administrator screens use it). */
export interface SystemAlerts {
  alert(message: string): void;
}

export const windowAlerts: SystemAlerts = {
  alert(message) {
    window.alert(message);
  },
};
