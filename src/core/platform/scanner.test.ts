/*
 * Checks how `BrowserCameraScanner` gets its camera view through an injected loader: one fetch
 * serves both calls, and a failed one is tried again. `prepare` must swallow a failure, while
 * `scan` must reject with a `CameraUnavailableError`. Mocks replace the view, so no camera is
 * needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserCameraScanner, CAMERA_MESSAGES, CameraUnavailableError, type CameraViewModule } from './scanner.js';

function viewModule(overrides: Partial<CameraViewModule> = {}): CameraViewModule {
  return { scanWithCamera: vi.fn(async () => ({ text: 'MTR-1001' })), prepareDecoder: vi.fn(async () => undefined), ...overrides };
}

describe('BrowserCameraScanner', () => {
  it('fetches the camera view and its decoder when asked ahead, and scans with that one module', async () => {
    const view = viewModule();
    const load = vi.fn(async () => view);
    const scanner = new BrowserCameraScanner(load);
    await scanner.prepare();
    expect(view.prepareDecoder).toHaveBeenCalledOnce();
    await expect(scanner.scan()).resolves.toEqual({ text: 'MTR-1001' });
    expect(load).toHaveBeenCalledOnce();
  });

  it('a camera view whose code did not arrive is told in words at the scan, and fetched again at the next', async () => {
    const view = viewModule();
    const offline = new TypeError('Failed to fetch dynamically imported module');
    // `prepare` uses up the first rejection and the first `scan` the second, so only the last
    // `scan` gets the view.
    const load = vi.fn<() => Promise<CameraViewModule>>().mockRejectedValueOnce(offline).mockRejectedValueOnce(offline).mockResolvedValue(view);
    const scanner = new BrowserCameraScanner(load);
    // Asked ahead, a failure is no one's to hear.
    await expect(scanner.prepare()).resolves.toBeUndefined();
    // Catching turns the rejection into a value, so one error can be checked for class, problem
    // and message.
    const error = (await scanner.scan().catch((e: unknown) => e)) as CameraUnavailableError;
    expect(error).toBeInstanceOf(CameraUnavailableError);
    expect(error.problem).toBe('not-loaded');
    expect(error.message).toBe(CAMERA_MESSAGES['not-loaded']);
    await expect(scanner.scan()).resolves.toEqual({ text: 'MTR-1001' });
  });

  it('a build without a camera view (the phone build opened in a browser) says that no code can be read here', async () => {
    // The loader's own `CameraUnavailableError` must keep its problem, not become `not-loaded` as
    // the plain `TypeError` above does.
    const scanner = new BrowserCameraScanner(async () => {
      throw new CameraUnavailableError('unsupported');
    });
    await expect(scanner.prepare()).resolves.toBeUndefined();
    await expect(scanner.scan()).rejects.toMatchObject({ problem: 'unsupported', message: CAMERA_MESSAGES.unsupported });
  });
});
