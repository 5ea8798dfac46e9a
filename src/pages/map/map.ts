import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../../components/ionic/screen.js';
import { titleBar } from '../../components/title-bar.js';
import type { MapHandle } from '../../core/platform/map.js';
import { Page } from '../../core/page/page.js';
import { MapData, widgetView, type VenueMap } from './map-data.js';
import './map.css';

/**
 * The venue map from the app's own map details: the venue and the hotels near it, each marker
 * showing its name when tapped. The map fades in the first time it is drawn and at rest.
 */
@customElement('page-map')
export class MapPage extends Page {
  /** The venue map; undefined until read, null when there is none. */
  @state() venue: VenueMap | null | undefined;

  private map: MapHandle | undefined;
  private discardedPage = false;

  protected override async firstLoaded(): Promise<void> {
    const venue = await new MapData(this.app.localData).getMapDetails();
    this.venue = venue ?? null;
    if (!venue) return;
    await this.updateComplete;
    const canvas = this.querySelector<HTMLElement>('#map_canvas');
    if (!canvas || this.discardedPage) return;
    await laidOut(canvas);
    try {
      const map = await this.app.mapWidget.draw(canvas, widgetView(venue));
      if (this.discardedPage) {
        map.remove();
        return;
      }
      this.map = map;
      // Until the map is first drawn and at rest the area shows no map; then it fades in.
      await map.idle;
      // Leaflet owns the canvas's classes from now on, so the state is added, never rendered.
      canvas.classList.add('show-map');
    } catch (error) {
      console.log(`Map not drawn: ${String(error)}`);
      this.venue = null;
    }
  }

  protected override discarded(): void {
    this.discardedPage = true;
    this.map?.remove();
    this.map = undefined;
  }

  protected override render() {
    return html`
      ${titleBar({ start: 'menu', title: 'Map' })}
      <ion-content>
        ${this.venue === null
          ? html`<p class="ion-padding map-missing">The venue map is not available yet.</p>`
          : html`<div
              id="map_canvas"
              role="region"
              aria-label=${this.venue ? `Map of ${this.venue.origin.name} and the hotels near it` : 'Map'}
            ></div>`}
      </ion-content>
    `;
  }
}

/** Resolves once `area` takes up room on the screen. */
function laidOut(area: HTMLElement): Promise<void> {
  if (area.offsetWidth > 0 && area.offsetHeight > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new ResizeObserver(() => {
      if (area.offsetWidth > 0 && area.offsetHeight > 0) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(area);
  });
}

declare global {
  interface HTMLElementTagNameMap {
    'page-map': MapPage;
  }
}
