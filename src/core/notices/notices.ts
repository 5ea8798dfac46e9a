import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

/** How a toast or loading indicator is shown: the app's own, or a recording double in tests. */
export interface OverlayPort {
  toast(options: { message: string; duration: number; cssClass: string; position: 'bottom' | 'top' | 'middle' }): Promise<void>;
  /** Asks for the loading indicator for one request, from the moment it starts; `dismiss` says the request has ended. */
  loading(options: { message: string }): Promise<{ dismiss(): Promise<unknown> }>;
}

let overlayCode: Promise<typeof import('./overlay-code.js')> | undefined;

/** Fetches the toasts' code once; a failed fetch is tried again at the next call. */
export function loadOverlayCode(): Promise<typeof import('./overlay-code.js')> {
  overlayCode ??= import('./overlay-code.js').catch((error: unknown) => {
    overlayCode = undefined;
    throw error;
  });
  return overlayCode;
}

/** How long a request may run before the indicator is drawn: a quicker reply would only make it flash. */
export const LOADING_DRAW_DELAY_MS = 300;

/**
 * The page's one loading indicator, shared by every request that asks for it. From the moment
 * the first request asks, it holds the screen: a layer over the page takes the taps, and the keys
 * that act (Enter, Tab, Space on a control) are stopped, while a focused field still takes its
 * characters (the events search reloads on each one). The layer is drawn (the page dimmed, a
 * spinner and the text) only once a request has been running for `delayMs`, and it goes at once,
 * without a fade, when the last request asking for it has ended.
 *
 * Its own element rather than the framework's overlay: that one takes the focus while it is up,
 * fades out for some 300 ms holding the next tap, and is code to fetch before it can hold anything.
 */
export class LoadingLayer {
  private asked = 0;
  private layer: HTMLElement | undefined;
  private releaseKeys: (() => void) | undefined;

  constructor(private readonly delayMs = LOADING_DRAW_DELAY_MS) {}

  /** Holds the screen for one request until `release` (a second call does nothing). */
  hold(message: string): { release(): void } {
    this.asked += 1;
    if (!this.layer) this.putUp(message);
    // Each request counts from its own start, so a slow one is drawn even among quick ones.
    const timer = setTimeout(() => this.draw(), this.delayMs);
    let held = true;
    return {
      release: () => {
        if (!held) return;
        held = false;
        clearTimeout(timer);
        if (--this.asked === 0) this.takeDown();
      },
    };
  }

  private putUp(message: string): void {
    const layer = document.createElement('div');
    layer.className = 'loading-indicator';
    // A live region from the start, so that the text is announced once it is drawn.
    layer.setAttribute('role', 'status');
    layer.dataset.message = message;
    (document.querySelector('ion-app') ?? document.body).append(layer);
    this.layer = layer;
    this.releaseKeys = holdKeys();
  }

  private draw(): void {
    const layer = this.layer;
    if (!layer || layer.classList.contains('drawn')) return;
    defineSpinner();
    const box = document.createElement('div');
    box.className = 'loading-indicator-box';
    const text = document.createElement('span');
    text.textContent = layer.dataset.message ?? '';
    // The text says it; the spinner is only its picture.
    const spinner = document.createElement('ion-spinner');
    spinner.setAttribute('aria-hidden', 'true');
    box.append(spinner, text);
    layer.append(box);
    layer.classList.add('drawn');
  }

  private takeDown(): void {
    this.layer?.remove();
    this.layer = undefined;
    this.releaseKeys?.();
    this.releaseKeys = undefined;
  }
}

const loadingLayer = new LoadingLayer();

export const appOverlays: OverlayPort = {
  async toast(options) {
    const { toastController } = await loadOverlayCode();
    const toast = await toastController.create({ ...options, positionAnchor: bottomBar(), swipeGesture: 'vertical' });
    const pane = document.querySelector('ion-nav#app');
    const insets = pane && paneInsets(pane.getBoundingClientRect(), document.documentElement.clientWidth);
    if (insets) {
      toast.style.setProperty('--start', `${insets.start}px`);
      toast.style.setProperty('--end', `${insets.end}px`);
    }
    await toast.present();
  },
  loading({ message }) {
    const held = loadingLayer.hold(message);
    return Promise.resolve({ dismiss: async () => held.release() });
  },
};

/** The framework's own gap between a toast and the sides of what it stands over. */
const TOAST_SIDE_GAP = 8;

/**
 * Where a toast's sides stand so that it is centred over the content pane (`pane`, the app's
 * navigation) and not over the side menu beside it on a wide screen; undefined when the pane
 * spans the whole width, where the framework's own places hold.
 */
export function paneInsets(pane: { left: number; right: number; width: number }, viewportWidth: number): { start: number; end: number } | undefined {
  if (pane.width <= 0) return undefined;
  const left = Math.max(0, Math.round(pane.left));
  const right = Math.max(0, Math.round(viewportWidth - pane.right));
  if (left === 0 && right === 0) return undefined;
  return { start: left + TOAST_SIDE_GAP, end: right + TOAST_SIDE_GAP };
}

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

function isTextField(element: EventTarget | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  return element instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range', 'color'].includes(element.type);
}

/** Stops the keys that act, for as long as the indicator holds the screen; gives the function that lets go. */
function holdKeys(): () => void {
  document.addEventListener('keydown', stopActingKey, true);
  document.addEventListener('submit', stopEvent, true);
  return () => {
    document.removeEventListener('keydown', stopActingKey, true);
    document.removeEventListener('submit', stopEvent, true);
  };
}

function stopActingKey(event: KeyboardEvent): void {
  // Enter that ends a composition (an input method's word) is typing, not an action; so is a
  // space typed into a field.
  const acting =
    (event.key === 'Enter' && !event.isComposing) || event.key === 'Tab' || (event.key === ' ' && !isTextField(event.target));
  if (acting) stopEvent(event);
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
  /** `quiet` tells which error texts are not shown now (after the session ended: all but the service's words). */
  constructor(
    private readonly overlays: OverlayPort = appOverlays,
    private readonly quiet: (text: string) => boolean = () => false,
  ) {
    console.log('Hello ErrorMessageProvider Provider');
  }

  /** Shows `message` in the error style (white on dark red). */
  presentToastError(message: string): Promise<void> {
    if (this.quiet(String(message ?? ''))) return Promise.resolve();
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
 */
export class LoadingIndicator {
  static readonly TEXT = 'Please wait...';

  private up = 0;
  private waiting: Array<() => void> = [];

  constructor(private readonly overlays: OverlayPort = appOverlays) {}

  /** Resolves once no indicator is asked for (at once if none is). */
  whenNoneUp(): Promise<void> {
    if (this.up === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  show(message: string = LoadingIndicator.TEXT): LoadingHandle {
    let dismissed = false;
    this.up += 1;
    // Asked for at once, so that what the indicator holds is held from the request's start.
    const asked = this.overlays.loading({ message }).catch((error: unknown) => {
      console.error('Loading indicator failed:', error);
      return undefined;
    });
    return {
      dismiss: async () => {
        if (dismissed) return;
        dismissed = true;
        if (--this.up === 0) for (const resolve of this.waiting.splice(0)) resolve();
        try {
          await (await asked)?.dismiss();
        } catch {
          // already gone
        }
      },
    };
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
