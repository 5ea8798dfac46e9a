import { Capacitor } from '@capacitor/core';

/** Outcome of one scan: the code's text, or nothing when the user cancelled or no code was read. */
export type ScanResult = { text: string; cancelled?: false } | { text?: undefined; cancelled: true; reason?: string };

/** Why the camera cannot be used; `message` is written for the person holding the phone. */
export type CameraProblem = 'denied' | 'missing' | 'unsupported';

/**
 * The camera was refused, is missing, or nothing on this device can read a code with it. The
 * scanner rejects with this, so that a screen can say so in words instead of seeming dead.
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
};

/**
 * A barcode scanner that reads one QR code and returns its text. On the phone a native plugin
 * serves it; in a browser, a camera view of the app's own. A cancelled scan resolves as
 * `cancelled`; a camera that cannot be used rejects with `CameraUnavailableError`; any other
 * failure rejects with what went wrong.
 */
export interface BarcodeScanner {
  scan(): Promise<ScanResult>;
}

/**
 * The phone's scanner: ML Kit through `@capacitor-mlkit/barcode-scanning`, QR codes only, with
 * its own full-screen camera view. The camera permission is asked for when first needed (iOS);
 * Android's Google code scanner needs none, but its module may still have to be installed.
 */
export class MlKitScanner implements BarcodeScanner {
  async scan(): Promise<ScanResult> {
    const { BarcodeScanner: plugin, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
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
}

/**
 * The browser's scanner: a camera view of the app's own, loaded the first time a scan starts
 * (the view and its decoder are large, and most visits never scan).
 */
export class BrowserCameraScanner implements BarcodeScanner {
  constructor(private readonly loadView: () => Promise<{ scanWithCamera(): Promise<ScanResult> }>) {}

  async scan(): Promise<ScanResult> {
    const view = await this.loadView();
    return view.scanWithCamera();
  }
}

/** The scanner of this platform: the native one on Android and iOS, the camera view elsewhere. */
export function platformScanner(loadBrowserView: () => Promise<{ scanWithCamera(): Promise<ScanResult> }>): BarcodeScanner {
  return Capacitor.isNativePlatform() ? new MlKitScanner() : new BrowserCameraScanner(loadBrowserView);
}
