import { Capacitor } from '@capacitor/core';

/**
 * The on-screen keyboard. The screen itself shrinks above it (the web view on the phone, set in
 * capacitor.config.ts; the visible area in a browser), so that a box at the bottom stays in
 * sight; a screen may still want to bring its newest content back into view.
 */
export interface Keyboard {
  /** Calls `listener` each time the keyboard has come up; the returned function stops that. */
  onShown(listener: () => void): () => void;
}

/** What the keyboard needs of `@capacitor/keyboard`. */
export interface KeyboardPlugin {
  Keyboard: {
    addListener(eventName: 'keyboardDidShow', listener: () => void): Promise<{ remove(): Promise<void> }>;
  };
}

/** The phone's keyboard through `@capacitor/keyboard`, loaded when first listened to. */
export class NativeKeyboard implements Keyboard {
  constructor(private readonly loadPlugin: () => Promise<KeyboardPlugin> = () => import('@capacitor/keyboard')) {}

  onShown(listener: () => void): () => void {
    let stopped = false;
    const handle = this.loadPlugin()
      .then(({ Keyboard }) => Keyboard.addListener('keyboardDidShow', () => stopped || listener()))
      .catch((error: unknown) => {
        console.log(`No keyboard events: ${String(error)}`);
        return undefined;
      });
    return () => {
      stopped = true;
      void handle.then((h) => h?.remove());
    };
  }
}

/**
 * How much the visible area must shrink at once to be a keyboard rather than a browser's address
 * bar folding away (about 60 px).
 */
export const KEYBOARD_MIN_HEIGHT = 150;

/**
 * A browser's keyboard, seen as the visual viewport shrinking by a keyboard's height. A browser
 * without a visual viewport has nothing to tell.
 */
export class BrowserKeyboard implements Keyboard {
  constructor(
    private readonly viewport: Pick<VisualViewport, 'width' | 'height' | 'addEventListener' | 'removeEventListener'> | null = globalThis
      .visualViewport ?? null,
  ) {}

  onShown(listener: () => void): () => void {
    const viewport = this.viewport;
    if (!viewport) return () => {};
    let width = viewport.width;
    let tallest = viewport.height;
    let shown = false;
    const resized = () => {
      const height = viewport.height;
      // A turned phone has another full height.
      if (viewport.width !== width) {
        width = viewport.width;
        tallest = height;
      }
      if (height > tallest) tallest = height;
      const covered = tallest - height >= KEYBOARD_MIN_HEIGHT;
      if (covered && !shown) listener();
      shown = covered;
    };
    viewport.addEventListener('resize', resized);
    return () => viewport.removeEventListener('resize', resized);
  }
}

/** The keyboard of this platform: the plugin's events on the phone, the visual viewport in a browser. */
export function platformKeyboard(): Keyboard {
  return Capacitor.isNativePlatform() ? new NativeKeyboard() : new BrowserKeyboard();
}
