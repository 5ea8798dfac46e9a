import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { html } from 'lit';

/*
 * The back button of a pushed screen's title bar. Importing this module defines: <ion-back-
 * button>.
 */
defineBackButton();

/**
 * The stack's back button, for `titleBar({ start: backButton })`: a title bar can only show it
 * through this import, which brings its definition (kept out of the title bar itself, so that
 * the first screen's code, which has no back button, does not carry it).
 */
export const backButton = html`<ion-back-button></ion-back-button>`;
