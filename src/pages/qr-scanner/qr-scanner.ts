import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { backButton } from '../../components/ionic/back-button.js';
import '../../components/ionic/button.js';
import '../../components/ionic/choice.js';
import '../../components/ionic/list.js';
import '../../components/ionic/screen.js';
import { titleBar } from '../../components/title-bar.js';
import { UPDATE_COUPON_TRACKER } from '../../core/backend/coupons.js';
import { Page } from '../../core/page/page.js';
import { CameraUnavailableError, type ScanResult } from '../../core/platform/scanner.js';
import './qr-scanner.css';
import { asText } from '../../core/text/as-text.js';

/** The activities an administrator records, in the order offered: the value held and sent, and its label. */
export const ACTIVITIES = [
  { value: 'ATTENDANCE', label: 'ATTENDANCE' },
  { value: 'BREAKFAST', label: 'BREAKFAST' },
  { value: 'LUNCH', label: 'LUNCH' },
  { value: 'EVESNACKS', label: 'EVENING SNACKS' },
  { value: 'CERTIFICATE', label: 'CERTIFICATE' },
] as const;

export const SCAN_RECORDED = 'The QR Code Scanned Successfully and Entry is checked in.';
export const SCAN_FAILED = 'There is an error processing this request. Please try after some time.';
/** Said for a refusal that carries no words of the service's own. */
export const SCAN_REFUSED = 'The entry was not recorded.';

interface CouponReply {
  result?: unknown;
  message?: unknown;
}

/**
 * The QR coupon scanner: the administrator chooses an activity, then each tap scans one badge
 * and records it at once; the outcome is told in the system alert (and by a short vibration on
 * the phone). Opened with `eventid`, which only the coupon report needs.
 */
@customElement('page-qr-scanner')
export class QrScannerPage extends Page {
  /** The chosen activity's value. */
  @state() Activity = 'ATTENDANCE';
  /** The event id from the parameter "eventid"; "" until the first entry. */
  event = '';

  private scanning = false;

  protected override created(): void {
    this.app.haptics.prepare();
    // The camera view and its decoder come with the screen: at the door the network may be gone
    // by the first tap, and only the post needs it.
    void this.app.scanner.prepare?.();
  }

  protected override entered(): void {
    const id = this.params.get('eventid');
    this.event = asText(id);
    console.log(`Event ID : ${this.event}`);
  }

  /** Scans one code and records it for the chosen activity. A tap while a scan runs does nothing. */
  async startScanning(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    try {
      await this.scanOnce();
    } finally {
      this.scanning = false;
    }
  }

  /** Opens the coupon report of the same event. */
  openAdminPannel(): Promise<boolean> {
    return this.nav.push('AdminPanelPage', { eventid: this.event });
  }

  protected override render() {
    return html`
      ${titleBar({
        start: backButton,
        title: 'QR Scanner',
        below: html`<ion-item lines="none" class="activity-choice">
          <ion-select
            label="SELECT ACTIVITY"
            placeholder="Select One"
            interface="popover"
            .value=${this.Activity}
            @ionChange=${this.onActivity}
          >
            ${ACTIVITIES.map((a) => html`<ion-select-option value=${a.value}>${a.label}</ion-select-option>`)}
          </ion-select>
        </ion-item>`,
      })}
      <ion-content class="ion-padding">
        <div class="scanner-actions">
          <ion-button expand="block" class="start-scanning" @click=${() => void this.startScanning()}>
            Start Scanning ${this.Activity} Coupons
          </ion-button>
          <ion-button expand="block" fill="outline" class="coupon-tracker" @click=${() => void this.openAdminPannel()}>
            Coupon Tracker
          </ion-button>
        </div>
      </ion-content>
    `;
  }

  private async scanOnce(): Promise<void> {
    let scanned: ScanResult;
    try {
      scanned = await this.app.scanner.scan();
    } catch (error) {
      console.log('Error', error);
      // Without a word the button would seem dead.
      if (error instanceof CameraUnavailableError) this.app.alerts.alert(error.message);
      return;
    }
    if (scanned.cancelled) {
      console.log('Error', scanned.reason ?? 'Cancelled');
      return;
    }
    const text = scanned.text;
    const activity = this.Activity;
    const outcome = await this.submitReply<CouponReply>('Coupon update', () =>
      this.WsController.call_http_post<CouponReply>(UPDATE_COUPON_TRACKER, { registration_id: text, activity }),
    );
    switch (outcome.kind) {
      // The vibration first: the alert blocks until it is closed.
      case 'accepted':
        void this.app.haptics.recorded();
        this.app.alerts.alert(SCAN_RECORDED);
        return;
      case 'refused':
        void this.app.haptics.refused();
        this.app.alerts.alert(outcome.message ?? SCAN_REFUSED);
        return;
      default:
        console.log('Coupon update failed:', outcome);
        this.app.alerts.alert(SCAN_FAILED);
    }
  }

  private onActivity(e: CustomEvent<{ value?: unknown }>): void {
    const value = e.detail.value;
    if (typeof value === 'string' && ACTIVITIES.some((a) => a.value === value)) this.Activity = value;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-qr-scanner': QrScannerPage;
  }
}
