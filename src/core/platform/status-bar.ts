import { Capacitor } from '@capacitor/core';

/** The app's light or dark theme, as the phone's setting chooses it. */
export type ColourScheme = 'light' | 'dark';

/**
 * The phone's status bar, kept in the look of the title bar below it: white with dark text in the
 * light theme, the dark title bar's grey with light text in the dark one. Never fails.
 */
export interface StatusBar {
  show(scheme: ColourScheme): Promise<void>;
}

/** The title bar's background in each theme (Ionic's toolbar; index.html paints the same at start). */
export const TITLE_BAR_COLOUR: Record<ColourScheme, string> = { light: '#ffffff', dark: '#1f1f1f' };

/** What the status bar needs of `@capacitor/status-bar`. */
export interface StatusBarPlugin {
  StatusBar: {
    setStyle(options: { style: 'DARK' | 'LIGHT' }): Promise<void>;
    setBackgroundColor(options: { color: string }): Promise<void>;
    setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  };
}

/**
 * In a browser the bar above the page belongs to the browser, which tints it with the page's
 * theme-color (index.html names one for each theme): nothing is left to do.
 */
export const browserStatusBar: StatusBar = {
  show: async () => {},
};

/**
 * The native status bar through `@capacitor/status-bar`, loaded when first shown. iOS lays the bar
 * over the title bar, so only its text changes there. On Android the bar gets a background of its
 * own, above the web view: the plugin starts out laying it over the page (where the title bar would
 * lie under it, as Android's web view reports no safe area), so the first call moves the page below
 * it. Android 15 keeps apps under the bar whatever is asked, and leaves the strip to the window's
 * background (android/app/src/main/res/values/styles.xml) and the page clear of it
 * (capacitor.config.ts).
 */
export class NativeStatusBar implements StatusBar {
  private placed = false;

  constructor(
    private readonly platform: 'android' | 'ios',
    // The plugin types its styles as an enum of these same strings.
    private readonly loadPlugin: () => Promise<StatusBarPlugin> = () => import('@capacitor/status-bar') as Promise<StatusBarPlugin>,
  ) {}

  async show(scheme: ColourScheme): Promise<void> {
    try {
      const { StatusBar } = await this.loadPlugin();
      if (this.platform === 'android' && !this.placed) {
        await StatusBar.setOverlaysWebView({ overlay: false });
        this.placed = true;
      }
      // The plugin's "DARK" style is light text, meant for a dark background.
      await StatusBar.setStyle({ style: scheme === 'dark' ? 'DARK' : 'LIGHT' });
      if (this.platform === 'android') await StatusBar.setBackgroundColor({ color: TITLE_BAR_COLOUR[scheme] });
    } catch (error) {
      console.log(`Status bar not set: ${String(error)}`);
    }
  }
}

/** Shows the status bar in the theme now chosen, and again each time the phone's setting changes. */
export function followColourScheme(statusBar: StatusBar, darkQuery: Pick<MediaQueryList, 'matches' | 'addEventListener'>): void {
  const show = () => void statusBar.show(darkQuery.matches ? 'dark' : 'light');
  darkQuery.addEventListener('change', show);
  show();
}

/** The status bar of this platform: the native one on Android and iOS, the browser's elsewhere. */
export function platformStatusBar(): StatusBar {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? new NativeStatusBar(platform) : browserStatusBar;
}
