import { css, html, LitElement, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { openCamera, qrDetector, readCode, torchOf } from '../core/platform/qr-camera.js';
import type { ScanResult } from '../core/platform/scanner.js';

/**
 * The browser's QR scanner: the camera's live video over the whole screen, a viewfinder, a
 * cancel button and, where the camera offers one, the torch. `scanWithCamera()` opens it and
 * settles once: with the first code read, as cancelled (the button or Escape), or with the
 * camera's failure (`CameraUnavailableError` when refused or missing). The camera is always
 * stopped and the view removed before it settles.
 */
@customElement('meetora-camera-view')
export class CameraView extends LitElement {
  @state() private status = 'Starting the camera\u2026';
  @state() private torch: { set(on: boolean): Promise<void> } | undefined;
  @state() private torchOn = false;

  @query('video') private video!: HTMLVideoElement;
  @query('.cancel') private cancelButton!: HTMLButtonElement;

  private readonly stop = new AbortController();
  private readonly focusedBefore = document.activeElement;
  private stream: MediaStream | undefined;
  private cancelled!: () => void;

  /** Runs one scan with this view attached; see the class comment. */
  async run(): Promise<ScanResult> {
    const cancel = new Promise<ScanResult>((resolve) => {
      this.cancelled = () => resolve({ cancelled: true, reason: 'Cancelled' });
    });
    const read = this.read();
    read.catch(() => undefined);
    try {
      return await Promise.race([cancel, read]);
    } finally {
      this.stop.abort();
      this.stream?.getTracks().forEach((track) => track.stop());
      this.remove();
      if (this.focusedBefore instanceof HTMLElement) this.focusedBefore.focus();
    }
  }

  private async read(): Promise<ScanResult> {
    // The decoder loads while the camera starts.
    const reader = qrDetector();
    reader.catch(() => undefined);
    const stream = await openCamera();
    if (this.stop.signal.aborted) {
      // cancelled while the camera was starting
      stream.getTracks().forEach((track) => track.stop());
      return { cancelled: true };
    }
    this.stream = stream;
    await this.updateComplete;
    this.video.srcObject = stream;
    await this.video.play().catch(() => undefined);
    this.torch = torchOf(stream);
    const detector = await reader;
    this.status = 'Hold the QR code inside the square';
    return { text: await readCode(this.video, detector, this.stop.signal) };
  }

  override connectedCallback(): void {
    super.connectedCallback();
    document.addEventListener('keydown', this.onKey);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('keydown', this.onKey);
  }

  protected override firstUpdated(): void {
    this.cancelButton.focus();
  }

  protected override render() {
    return html`
      <div class="view" role="dialog" aria-modal="true" aria-label="Scan a QR code">
        <video muted playsinline autoplay aria-hidden="true"></video>
        <div class="finder" aria-hidden="true"></div>
        <p class="status" role="status">${this.status}</p>
        <div class="actions">
          ${this.torch
            ? html`<button class="torch" type="button" aria-pressed=${this.torchOn ? 'true' : 'false'} @click=${this.toggleTorch}>
                Torch
              </button>`
            : nothing}
          <button class="cancel" type="button" @click=${() => this.cancelled()}>Cancel</button>
        </div>
      </div>
    `;
  }

  private readonly onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') this.cancelled();
  };

  private async toggleTorch(): Promise<void> {
    const on = !this.torchOn;
    try {
      await this.torch?.set(on);
      this.torchOn = on;
    } catch (error) {
      console.log('Torch failed:', error);
    }
  }

  static override styles = css`
    :host {
      position: fixed;
      inset: 0;
      z-index: 40000;
      background: #000;
      color: #fff;
      font-family: var(--ion-font-family, system-ui, sans-serif);
    }
    .view {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
    }
    video {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .finder {
      position: relative;
      width: min(70vw, 70vh, 320px);
      aspect-ratio: 1;
      border: 3px solid rgba(255, 255, 255, 0.9);
      border-radius: 12px;
      box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.45);
    }
    .status {
      position: relative;
      margin: 20px 16px 0;
      padding: 6px 12px;
      border-radius: 6px;
      background: rgba(0, 0, 0, 0.55);
      text-align: center;
    }
    .actions {
      position: absolute;
      left: 0;
      right: 0;
      bottom: max(24px, env(safe-area-inset-bottom));
      display: flex;
      justify-content: center;
      gap: 16px;
    }
    button {
      min-width: 112px;
      min-height: 48px;
      padding: 0 20px;
      border: 2px solid #fff;
      border-radius: 24px;
      background: rgba(0, 0, 0, 0.6);
      color: #fff;
      font: inherit;
      font-size: 1rem;
    }
    button[aria-pressed='true'] {
      background: #fff;
      color: #000;
    }
    button:focus-visible {
      outline: 3px solid #ffd54a;
      outline-offset: 2px;
    }
  `;
}

/** Loads the QR decoder ahead of a scan (see `qrDetector`). */
export async function prepareDecoder(): Promise<void> {
  await qrDetector();
}

/** Opens the camera view over the app and scans one code (see `CameraView`). */
export function scanWithCamera(): Promise<ScanResult> {
  const view = document.createElement('meetora-camera-view');
  (document.querySelector('ion-app') ?? document.body).append(view);
  return view.run();
}

declare global {
  interface HTMLElementTagNameMap {
    'meetora-camera-view': CameraView;
  }
}
