import { html, nothing, type TemplateResult } from 'lit';
import './ionic/screen.js';
import { ifDefined } from 'lit/directives/if-defined.js';

/** What a screen's title bar holds; every part is optional. */
export interface TitleBarParts {
  /** The side menu's button, or the stack's back button (`backButton` of `ionic/back-button.js`), at the start. */
  start?: 'menu' | TemplateResult;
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

/** A screen's header: start button, title (or a middle part), end buttons, and an optional second row. */
export function titleBar({ start, title, middle, end, below, landmark = true }: TitleBarParts) {
  const button = start === 'menu' ? html`<ion-menu-button></ion-menu-button>` : (start ?? nothing);
  return html`
    <ion-header role=${ifDefined(landmark ? undefined : 'none')}>
      <ion-toolbar>
        ${start ? html`<ion-buttons slot="start">${button}</ion-buttons>` : nothing}
        ${middle === undefined ? html`<ion-title><bdi>${title}</bdi></ion-title>` : middle}
        ${end === undefined ? nothing : html`<ion-buttons slot="end">${end}</ion-buttons>`}
      </ion-toolbar>
      ${below === undefined ? nothing : html`<ion-toolbar>${below}</ion-toolbar>`}
    </ion-header>
  `;
}
