import { html } from 'lit';
import './ionic/searchbar.js';

/** The search field under a list screen's title: placeholder "Search", `onInput` with each input's text. */
export function searchBar(value: string, onInput: (text: string) => void) {
  return html`<ion-searchbar
    placeholder="Search"
    .value=${value}
    @ionInput=${(e: CustomEvent<{ value?: string | null }>) => onInput(e.detail.value ?? '')}
  ></ion-searchbar>`;
}
