import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ref } from 'lit/directives/ref.js';
import QRCode from 'qrcode';
import { backButton } from '../../components/ionic/back-button.js';
import '../../components/ionic/grid.js';
import '../../components/ionic/screen.js';
import { Page } from '../../core/page/page.js';
import type { UserInfo } from '../../core/backend/records.js';
import { SignedInUserController } from '../../core/page/controllers/signed-in-user.js';
import { titleBar } from '../../components/title-bar.js';
import './profile.css';
import { asText } from '../../core/text/as-text.js';

/**
 * Draws the code of `text` as the service draws the QR picture (480 pixels, a margin of two
 * modules, error correction M), so that the door's scanner reads the same registration number.
 */
async function drawCode(canvas: HTMLCanvasElement, text: string): Promise<void> {
  try {
    await QRCode.toCanvas(canvas, text, { width: 480, margin: 2, errorCorrectionLevel: 'M' });
    // The library fixes the drawn size; the card's column decides it, as it does the picture's.
    canvas.style.removeProperty('width');
    canvas.style.removeProperty('height');
  } catch (error) {
    console.log(`QR code not drawn: ${String(error)}`);
  }
}

/**
 * The signed-in attendee's own card: QR code, name and registration number, from the stored record.
 * Where the QR picture cannot be loaded (no signal at the door), the phone draws the same code
 * from the registration number; the picture is tried again once the phone is back online.
 */
@customElement('page-profile')
export class ProfilePage extends Page {
  /** The QR picture did not load; the code is drawn here instead until the phone is back online. */
  @state() private pictureFailed = false;

  private readonly signedIn = new SignedInUserController(this);

  /** The stored user record; null when none is stored. */
  get user(): UserInfo | null {
    return this.signedIn.user;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener('online', this.tryPictureAgain);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('online', this.tryPictureAgain);
  }

  protected override render() {
    return html`
      ${titleBar({ start: backButton, title: 'Profile' })}
      <ion-content>${this.user ? this.card(this.user) : nothing}</ion-content>
    `;
  }

  private card(user: UserInfo) {
    return html`
      <ion-grid class="profile-card ion-text-center">
        <ion-row>
          <ion-col size="8" offset="2">
            ${this.code(user)}
          </ion-col>
        </ion-row>
        <ion-row>
          <ion-col size="12">
            <h2 class="profile-name" dir="auto"><bdi>${asText(user.firstname)}</bdi> <bdi>${asText(user.surname)}</bdi></h2>
          </ion-col>
        </ion-row>
        <br />
        <ion-row>
          <ion-col size="10" offset="1">
            <h4 class="registration-no">Registration No : <b>${asText(user.username)}</b></h4>
          </ion-col>
        </ion-row>
      </ion-grid>
    `;
  }

  private code(user: UserInfo) {
    const picture = asText(user.qr_code).trim();
    const registrationNo = asText(user.username);
    // A record without a picture shows none: only a picture that fails to arrive is drawn here.
    if (!picture) return nothing;
    if (!(this.pictureFailed && registrationNo)) {
      return html`<img class="qr-code" src=${picture} alt="Your QR code" @error=${this.pictureNotLoaded} />`;
    }
    return html`<canvas class="qr-code" role="img" aria-label="Your QR code" ${ref((el) => el && void drawCode(el as HTMLCanvasElement, registrationNo))}></canvas>`;
  }

  private readonly pictureNotLoaded = () => {
    this.pictureFailed = true;
  };

  private readonly tryPictureAgain = () => {
    this.pictureFailed = false;
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'page-profile': ProfilePage;
  }
}
