/*
 * The floor page of the first-paint benchmark: the least a page on our stack can do to show a
 * list (Vite, Lit, the framework's header and list, ten rows fetched as JSON). Whatever our own
 * start costs beyond this page's is ours to answer for.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, LitElement } from 'lit';

interface Item {
  name: string;
  when: string;
  by: string;
}

// Ionic's own setup runs before any of its elements is defined, so its configuration is in place
// when the first one starts.
initialize();
for (const define of [defineApp, defineContent, defineHeader, defineItem, defineLabel, defineList, defineTitle, defineToolbar]) define();

class FloorList extends LitElement {
  /**
   * Lit watches items through an accessor on the prototype, and state: true keeps it from being
   * read from an attribute. The default below has to reach that accessor as an assignment; a field
   * defined on the instance would hide it.
   */
  static override properties = { items: { state: true } };
  items: Item[] = [];

  /**
   * Rendering into the element itself, without a shadow root, lets the page-wide Ionic stylesheets
   * reach the markup, such as the ion-text-wrap class.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * The header and an empty list can be drawn before the rows arrive. The reply then replaces the
   * whole array, because Lit compares by identity and would not notice a push into the old one.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    void fetch('./items.json')
      .then((res) => res.json() as Promise<{ items: Item[] }>)
      .then((body) => (this.items = body.items));
  }

  protected override render() {
    return html`
      <ion-app>
        <ion-header>
          <ion-toolbar><ion-title>Events</ion-title></ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            ${this.items.map(
              (item) => html`
                <ion-item lines="full">
                  <ion-label class="ion-text-wrap">
                    <h2>${item.name}</h2>
                    <p>${item.when}</p>
                    <p>Event By : <b>${item.by}</b></p>
                  </ion-label>
                </ion-item>
              `,
            )}
          </ion-list>
        </ion-content>
      </ion-app>
    `;
  }
}

// Registered last, when the Ionic elements that its template uses are already defined.
customElements.define('floor-list', FloorList);
