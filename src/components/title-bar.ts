import { html, nothing } from 'lit';
import './ionic/screen.js';
import { ifDefined } from 'lit/directives/if-defined.js';

/** What a screen's title bar holds; every part is optional. */
export interface TitleBarParts {
  /** The side menu's button or the stack's back button, at the start. */
  start?: 'menu' | 'back';
  /** The title, shown as text. */
  title?: unknown;
  /** Shown in place of the title (for instance the All/Favorites segment). */
  middle?: unknown;
  /** Buttons at the end (wrap each in `ion-button`). */
  end?: unknown;
  /** A second toolbar under the first (for instance a search bar). */
  below?: unknown;
  /** False for a header that another screen's header already stands above, so that a page has one banner. */
  landmark?: boolean;
}

let backButtonDefined: Promise<unknown> | undefined;

/**
 * The stack's back button; its element is defined on first use, so that its code stays out of
 * the first screen's (no screen at a stack's root shows one).
 */
function backButton() {
  backButtonDefined ??= import('./ionic/back-button.js').catch((error: unknown) => {
    backButtonDefined = undefined;
    console.log(`Back button not loaded: ${String(error)}`);
  });
  return html`<ion-back-button></ion-back-button>`;
}

/** A screen's header: start button, title (or a middle part), end buttons, and an optional second row. */
export function titleBar({ start, title, middle, end, below, landmark = true }: TitleBarParts) {
  const button =
    start === 'menu'
      ? html`<ion-menu-button></ion-menu-button>`
      : start === 'back'
        ? backButton()
        : nothing;
  return html`
    <ion-header role=${ifDefined(landmark ? undefined : 'none')}>
      <ion-toolbar>
        ${start ? html`<ion-buttons slot="start">${button}</ion-buttons>` : nothing}
        ${middle === undefined ? html`<ion-title>${title}</ion-title>` : middle}
        ${end === undefined ? nothing : html`<ion-buttons slot="end">${end}</ion-buttons>`}
      </ion-toolbar>
      ${below === undefined ? nothing : html`<ion-toolbar>${below}</ion-toolbar>`}
    </ion-header>
  `;
}
