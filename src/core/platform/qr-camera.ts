import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { CameraUnavailableError } from './scanner.js';

/** What reads codes from a video frame: the platform's `BarcodeDetector` or its WebAssembly stand-in. */
export interface QrDetector {
  detect(source: ImageBitmapSource): Promise<Array<{ rawValue: string }>>;
}

interface DetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

let detector: Promise<QrDetector> | undefined;

/**
 * The QR detector, made once: the platform's `BarcodeDetector` where it reads QR codes (a name
 * alone proves nothing: check its formats), else ZXing in WebAssembly, loaded now, with its
 * `.wasm` file from the app's own build (left alone it would fetch it from a public CDN). Rejects
 * with `CameraUnavailableError`: `unsupported` without WebAssembly, else `not-loaded` (the next
 * call tries again).
 */
export function qrDetector(): Promise<QrDetector> {
  detector ??= makeDetector().catch((error: unknown) => {
    detector = undefined;
    console.log('QR decoder failed to load:', error);
    throw new CameraUnavailableError(typeof WebAssembly === 'undefined' ? 'unsupported' : 'not-loaded');
  });
  return detector;
}

async function makeDetector(): Promise<QrDetector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) {
    try {
      if ((await native.getSupportedFormats()).includes('qr_code')) return new native({ formats: ['qr_code'] });
    } catch {
      // a detector that cannot say what it reads is not used
    }
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  const wasm = new URL(zxingReaderWasm, document.baseURI).href;
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path) },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

/**
 * The rear camera's video, asked for as a preference (a camera without a facing, like a laptop's,
 * still serves). A refusal or a missing camera rejects with `CameraUnavailableError`.
 */
export async function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) {
    throw new CameraUnavailableError(
      'unsupported',
      window.isSecureContext ? undefined : 'The camera can be used only when the app is opened over https.',
    );
  }
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  } catch (error) {
    const name = (error as { name?: string })?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') throw new CameraUnavailableError('denied');
    if (name === 'NotFoundError' || name === 'OverconstrainedError') throw new CameraUnavailableError('missing');
    if (name === 'NotReadableError' || name === 'AbortError') {
      throw new CameraUnavailableError('missing', 'The camera is in use by another app, or could not be started.');
    }
    throw error;
  }
}

/**
 * Reads frames of `video` until one holds a QR code, and gives its text. One frame is decoded at
 * a time; frames that arrive meanwhile are skipped. Stops (without settling) when `signal` aborts.
 */
export function readCode(video: HTMLVideoElement, reader: QrDetector, signal: AbortSignal): Promise<string> {
  return new Promise((resolve, reject) => {
    const next = () => {
      if (signal.aborted) return;
      if ('requestVideoFrameCallback' in video) video.requestVideoFrameCallback(() => void tick());
      else requestAnimationFrame(() => void tick());
    };
    const tick = async () => {
      if (signal.aborted) return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        try {
          const code = (await reader.detect(video))[0];
          if (signal.aborted) return;
          if (code) return resolve(code.rawValue);
        } catch (error) {
          return reject(error instanceof Error ? error : new Error(String(error)));
        }
      }
      next();
    };
    next();
  });
}

/** The torch of the camera behind `stream`, where the camera offers one. */
export function torchOf(stream: MediaStream): { set(on: boolean): Promise<void> } | undefined {
  const track = stream.getVideoTracks()[0];
  const capabilities: (MediaTrackCapabilities & { torch?: boolean }) | undefined = track?.getCapabilities?.();
  if (!track || !capabilities?.torch) return undefined;
  return {
    set: (on) => track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }),
  };
}
