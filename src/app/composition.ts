import { AppContext, installAppContext, type AppOverrides as ContextOverrides } from '../core/context.js';
import type { PageRegistry } from '../core/navigation/page-registry.js';
import type { DeviceLauncher } from '../core/platform/device.js';
import { screenCode, screenCodeOf } from '../core/navigation/screen-code.js';
import { CameraUnavailableError, type BarcodeScanner, type CameraViewModule } from '../core/platform/scanner.js';
import { PAGES } from './registry.js';

/** What a test or a native build may put in place of the defaults. */
export interface AppOverrides extends ContextOverrides {
  /**
   * Page table for the default navigation. It has no effect when `navigation` is overridden too,
   * and it is not part of the returned context.
   */
  registry?: PageRegistry;
}

/**
 * Doubles a browser test may define before the app starts (e.g. with Playwright's
 * `addInitScript`): `window.__MEETORA_DEVICE__` for the device launcher (browser, dialer, mail,
 * maps) and `window.__MEETORA_SCANNER__` for the barcode scanner.
 */
declare global {
  interface Window {
    /**
     * Read while the context is being created, so it must be set before then. It ranks below
     * `overrides.device` and above the Capacitor launcher.
     */
    __MEETORA_DEVICE__?: DeviceLauncher;
    /**
     * Ranks below `overrides.scanner`. When it is set, the platform scanner is not created at all.
     */
    __MEETORA_SCANNER__?: BarcodeScanner;
  }
}

/**
 * The browser scanner's camera view. The phone build (`vite build --mode phone`, see
 * scripts/phone-build.ts) scans with ML Kit, so the view and its QR decoder (about 1 MB) stay out of it.
 */
const cameraView: () => Promise<CameraViewModule> =
  import.meta.env.MODE === 'phone'
    ? async () => {
        throw new CameraUnavailableError('unsupported');
      }
    : async () => {
        if (!(await screenCode.arrived(screenCodeOf().onDemand))) throw new Error('the camera view\u2019s code did not arrive');
        return import('../components/camera-view.js');
      };

/**
 * The composition root: creates every shared object once (their list and construction is
 * `AppContext`), on the app's screens and the browser test's doubles. Anything in `overrides` is
 * used as given instead (and the objects built on it use it too).
 */
export function createAppContext(overrides: AppOverrides = {}): AppContext {
  const { registry, ...given } = overrides;
  const globalWindow = typeof window !== 'undefined' ? window : undefined;
  return new AppContext(
    { ...given, device: given.device ?? globalWindow?.__MEETORA_DEVICE__, scanner: given.scanner ?? globalWindow?.__MEETORA_SCANNER__ },
    { registry: registry ?? PAGES, cameraView },
  );
}

/** Creates and installs the shared objects (the start-up calls this once). */
export function startAppContext(overrides: AppOverrides = {}): AppContext {
  // The context is complete before it is installed; if building it throws, nothing gets installed.
  return installAppContext(createAppContext(overrides));
}
