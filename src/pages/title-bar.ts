/*
 * Builds the header template that a screen places above its content, and registers the Ionic
 * elements the template uses. Registration happens once, when the module loads, so callers need no
 * imports of their own for these tags.
 */
import { html, nothing } from 'lit';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

defineBackButton();
defineButtons();
defineHeader();
defineMenuButton();
defineTitle();
defineToolbar();

/**
 * A screen's title bar: the side menu's button or the stack's back button at the start (or
 * neither), then the title, shown as text.
 */
export function titleBar(title: unknown, start?: 'menu' | 'back') {
  // With `start` left out this is `nothing`, which Lit renders as no content.
  const button =
    start === 'menu'
      ? html`<ion-menu-button></ion-menu-button>`
      : start === 'back'
        ? html`<ion-back-button></ion-back-button>`
        : nothing;
  // The wrapper is tested separately from the button, so a bar without one has no empty
  // `ion-buttons` in its start slot.
  return html`
    <ion-header>
      <ion-toolbar>
        ${start ? html`<ion-buttons slot="start">${button}</ion-buttons>` : nothing}
        <ion-title>${title}</ion-title>
      </ion-toolbar>
    </ion-header>
  `;
}
