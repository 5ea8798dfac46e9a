/*
 * Checks how the camera is opened and how the QR detector is chosen, with browser globals replaced
 * by stubs that are removed after each test. Camera failures must arrive as one error class with a
 * `problem` code, except those that are not about the camera. The detector tests import the module
 * afresh, because it keeps the detector it has made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openCamera } from './qr-camera.js';
import { CAMERA_MESSAGES, CameraUnavailableError } from './scanner.js';

afterEach(() => vi.unstubAllGlobals());

function cameraFailing(name: string) {
  const getUserMedia = vi.fn(async () => {
    // The error's `name` is overwritten, as browsers tell camera failures apart by name.
    throw Object.assign(new Error(name), { name });
  });
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  return getUserMedia;
}

describe('openCamera', () => {
  it('asks for the rear camera as a preference only, without sound', async () => {
    const stream = {} as MediaStream;
    const getUserMedia = vi.fn(async () => stream);
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    await expect(openCamera()).resolves.toBe(stream);
    // With `ideal`, a device that has only a front camera still delivers a stream; an exact demand
    // would fail there.
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'missing'],
    ['OverconstrainedError', 'missing'],
    ['NotReadableError', 'missing'],
  ] as const)('a camera failing with %s is reported as %s, in words', async (name, problem) => {
    cameraFailing(name);
    // Turns the rejection into a value, so that several of its properties can be checked.
    const error = await openCamera().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CameraUnavailableError);
    expect((error as CameraUnavailableError).problem).toBe(problem);
    expect((error as CameraUnavailableError).message).not.toBe('');
  });

  it('says what is wrong when the page has no camera access at all', async () => {
    vi.stubGlobal('navigator', {});
    const error = (await openCamera().catch((e: unknown) => e)) as CameraUnavailableError;
    expect(error.problem).toBe('unsupported');
    // Either text passes; only the `problem` code is fixed to one value.
    expect([CAMERA_MESSAGES.unsupported, 'The camera can be used only when the app is opened over https.']).toContain(error.message);
  });

  it('passes any other failure on as it is', async () => {
    cameraFailing('TypeError');
    await expect(openCamera()).rejects.not.toBeInstanceOf(CameraUnavailableError);
  });
});

describe('qrDetector', () => {
  it('uses the platform detector when it reads QR codes, made once', async () => {
    // The stub must also be in place before the import below, so that the fresh module finds this
    // detector.
    vi.resetModules();
    const made: unknown[] = [];
    class PlatformDetector {
      /**
       * Offers a second format, so that the check of `made` proves the detector is limited to QR
       * codes.
       */
      static getSupportedFormats = async () => ['ean_13', 'qr_code'];
      constructor(options: unknown) {
        made.push(options);
      }
      detect = async () => [];
    }
    vi.stubGlobal('BarcodeDetector', PlatformDetector);
    const { qrDetector } = await import('./qr-camera.js');
    const first = await qrDetector();
    expect(first).toBeInstanceOf(PlatformDetector);
    expect(await qrDetector()).toBe(first);
    expect(made).toEqual([{ formats: ['qr_code'] }]);
  });

  it('a decoder whose code or WebAssembly did not arrive is "not loaded", and the next call fetches it again', async () => {
    vi.resetModules();
    vi.stubGlobal('BarcodeDetector', undefined);
    type Prepare = (options: { overrides: { locateFile(path: string, prefix: string): string } }) => Promise<unknown>;
    // Only the first preparation fails, so the second call succeeds only if the failure was not
    // kept.
    const prepareZXingModule = vi.fn<Prepare>().mockRejectedValueOnce(new Error('failed to asynchronously prepare wasm')).mockResolvedValue({});
    class WasmDetector {
      detect = async () => [];
    }
    // `doMock` is not hoisted: it can use the local doubles, but affects only imports that come
    // after it.
    vi.doMock('barcode-detector/ponyfill', () => ({ BarcodeDetector: WasmDetector, prepareZXingModule }));
    try {
      const { qrDetector } = await import('./qr-camera.js');
      // A fresh module graph: its error class is not this file's.
      expect(await qrDetector().catch((e: unknown) => e)).toMatchObject({ name: 'CameraUnavailableError', problem: 'not-loaded' });
      expect(await qrDetector()).toBeInstanceOf(WasmDetector);
      // The WebAssembly comes from the app's own build, never from elsewhere.
      const { locateFile } = prepareZXingModule.mock.calls[1]![0].overrides;
      // The prefix passed in names a foreign host, so the result has the page's own origin only if
      // that prefix is ignored.
      expect(new URL(locateFile('zxing_reader.wasm', 'https://cdn.example/')).origin).toBe(location.origin);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the mock to later imports.
      vi.doUnmock('barcode-detector/ponyfill');
    }
  });
});
