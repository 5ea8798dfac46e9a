import { Capacitor } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/core/components';

/**
 * The phone's back button. A press goes first to the framework's own handlers, so that an open
 * menu or dialog closes; only a press that none of them took reaches `onPress`.
 */
export interface BackButton {
  /** Calls `handler` for each press that no menu or dialog took. */
  onPress(handler: () => Promise<void> | void): void;
  /** Leaves the app, keeping it as it is for the next visit; does nothing where an app cannot. */
  leaveApp(): Promise<void>;
}

/**
 * Below the framework's menus (99) and overlays (100), which close themselves on a press, and
 * above its own default (none).
 */
export const NAVIGATION_BACK_PRIORITY = 0;

/** What the back button needs of `@capacitor/app`. */
export interface AppPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<unknown>;
  minimizeApp(): Promise<void>;
}

/**
 * The framework's back-button event (`ionBackButton`, dispatched on the document) handled at the
 * navigation's priority. In a browser the framework never dispatches it, and a page cannot leave:
 * the browser's own back goes through the page's history instead.
 */
export class PageBackButton implements BackButton {
  constructor(protected readonly doc: Document = document) {}

  onPress(handler: () => Promise<void> | void): void {
    this.doc.addEventListener('ionBackButton', (event) => {
      (event as BackButtonEvent).detail.register(NAVIGATION_BACK_PRIORITY, async () => {
        await handler();
      });
    });
  }

  async leaveApp(): Promise<void> {}
}

/**
 * Android's back button, through `@capacitor/app`. The plugin hands a press to the page (where
 * the framework turns it into `ionBackButton`) only while it has a listener of its own; without
 * one it would step back in the web view's history, past the app's stacks. Leaving puts the app
 * in the background, as Android's own apps do at their first screen.
 */
export class AndroidBackButton extends PageBackButton {
  constructor(
    private readonly loadPlugin: () => Promise<AppPlugin>,
    doc: Document = document,
  ) {
    super(doc);
  }

  override onPress(handler: () => Promise<void> | void): void {
    super.onPress(handler);
    void this.loadPlugin()
      .then((plugin) => plugin.addListener('backButton', () => {}))
      .catch((error: unknown) => console.log(`No back button: ${String(error)}`));
  }

  override async leaveApp(): Promise<void> {
    try {
      await (await this.loadPlugin()).minimizeApp();
    } catch (error) {
      console.log(`Leaving the app failed: ${String(error)}`);
    }
  }
}

/** The back button of this platform: Android's through its plugin, elsewhere the page's alone. */
export function platformBackButton(): BackButton {
  return Capacitor.getPlatform() === 'android' ? new AndroidBackButton(() => import('@capacitor/app').then((module) => module.App)) : new PageBackButton();
}
