import { Capacitor } from '@capacitor/core';

/** Outcome of one scan: the code's text, or nothing when the user cancelled or no code was read. */
export type ScanResult = { text: string; cancelled?: false } | { text?: undefined; cancelled: true; reason?: string };

/**
 * Why the camera cannot be used; `message` is written for the person holding the phone.
 * `not-loaded`: the scanner's own code (the camera view, the decoder) did not arrive.
 */
export type CameraProblem = 'denied' | 'missing' | 'unsupported' | 'not-loaded';

/**
 * The camera was refused, is missing, the scanner's code did not arrive, or nothing on this
 * device can read a code with it. The scanner rejects with this, so that a screen can say so in
 * words instead of seeming dead.
 */
export class CameraUnavailableError extends Error {
  override readonly name = 'CameraUnavailableError';

  constructor(
    readonly problem: CameraProblem,
    message: string = CAMERA_MESSAGES[problem],
  ) {
    super(message);
  }
}

export const CAMERA_MESSAGES: Record<CameraProblem, string> = {
  denied: 'The camera is not allowed for this app. Allow the camera in the settings, then try again.',
  missing: 'No camera was found on this device.',
  unsupported: 'QR codes cannot be read on this device.',
  'not-loaded': 'The scanner could not be loaded. Check the connection, then try again.',
};

/**
 * Imports a part of the scanner; a part that does not arrive rejects with
 * `CameraUnavailableError('not-loaded')`, a loader that says why it cannot with its own reason.
 */
async function loadPart<T>(what: string, load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (error instanceof CameraUnavailableError) throw error;
    console.log(`${what} not loaded:`, error);
    throw new CameraUnavailableError('not-loaded');
  }
}

/**
 * A barcode scanner that reads one QR code and returns its text. On the phone a native plugin
 * serves it; in a browser, a camera view of the app's own. A cancelled scan resolves as
 * `cancelled`; a camera that cannot be used rejects with `CameraUnavailableError`; any other
 * failure rejects with what went wrong.
 */
export interface BarcodeScanner {
  scan(): Promise<ScanResult>;
  /**
   * Fetches what a scan needs (the scanner's code, a decoder) so that a later scan works without
   * network. Never rejects: what did not arrive is fetched again by the scan.
   */
  prepare?(): Promise<void>;
}

/**
 * The phone's scanner: ML Kit through `@capacitor-mlkit/barcode-scanning`, QR codes only, with
 * its own full-screen camera view. The camera permission is asked for when first needed (iOS);
 * Android's Google code scanner needs none, but its module may still have to be installed.
 */
export class MlKitScanner implements BarcodeScanner {
  async prepare(): Promise<void> {
    await this.plugin().catch(() => undefined);
  }

  async scan(): Promise<ScanResult> {
    const { BarcodeScanner: plugin, BarcodeFormat } = await this.plugin();
    const { supported } = await plugin.isSupported();
    if (!supported) throw new CameraUnavailableError('missing');
    if (Capacitor.getPlatform() === 'android') {
      const { available } = await plugin.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        await plugin.installGoogleBarcodeScannerModule();
        throw new CameraUnavailableError('unsupported', 'The QR scanner is being installed. Try again in a moment.');
      }
    } else {
      let { camera } = await plugin.checkPermissions();
      if (camera !== 'granted' && camera !== 'limited') ({ camera } = await plugin.requestPermissions());
      if (camera !== 'granted' && camera !== 'limited') throw new CameraUnavailableError('denied');
    }
    try {
      const { barcodes } = await plugin.scan({ formats: [BarcodeFormat.QrCode] });
      const code = barcodes[0];
      return code ? { text: code.rawValue ?? code.displayValue ?? '' } : { cancelled: true, reason: 'No code read' };
    } catch (error) {
      // The plugin reports the person's cancel as a failure ("scan canceled.").
      if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) return { cancelled: true, reason: 'Cancelled' };
      throw error;
    }
  }

  private plugin() {
    return loadPart('Barcode scanner plugin', () => import('@capacitor-mlkit/barcode-scanning'));
  }
}

/** The module of the browser's camera view. */
export interface CameraViewModule {
  scanWithCamera(): Promise<ScanResult>;
  /** Loads the QR decoder; rejects with `CameraUnavailableError` when it cannot. */
  prepareDecoder(): Promise<void>;
}

/**
 * The browser's scanner: a camera view of the app's own, loaded when the scanner screen asks
 * for it (`prepare`), not with the app: the view and its decoder are large, and most visits
 * never scan.
 */
export class BrowserCameraScanner implements BarcodeScanner {
  private view: Promise<CameraViewModule> | undefined;

  constructor(private readonly loadView: () => Promise<CameraViewModule>) {}

  async prepare(): Promise<void> {
    try {
      await (await this.module()).prepareDecoder();
    } catch {
      // logged where it failed; the scan tries again
    }
  }

  async scan(): Promise<ScanResult> {
    return (await this.module()).scanWithCamera();
  }

  private module(): Promise<CameraViewModule> {
    this.view ??= loadPart('Camera view', this.loadView).catch((error: unknown) => {
      this.view = undefined;
      throw error;
    });
    return this.view;
  }
}

/** The scanner of this platform: the native one on Android and iOS, the camera view elsewhere. */
export function platformScanner(loadBrowserView: () => Promise<CameraViewModule>): BarcodeScanner {
  return Capacitor.isNativePlatform() ? new MlKitScanner() : new BrowserCameraScanner(loadBrowserView);
}
