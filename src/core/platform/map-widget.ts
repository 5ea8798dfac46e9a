/*
 * Draws map views with Leaflet, taking the tile address and attribution from the settings unless
 * others are passed in.
 */
import { settings } from '../state/settings.js';
import type { MapHandle, MapView, MapWidget } from './map.js';

export class LeafletMapWidget implements MapWidget {
  constructor(
    private readonly tileUrl: string = settings.mapTileUrl,
    private readonly attribution: string = settings.mapTileAttribution,
  ) {}

  async draw(container: HTMLElement, view: MapView): Promise<MapHandle> {
    // Imported here so that Leaflet and its styles load with the first map drawn.
    const { drawLeafletMap } = await import('./map-leaflet.js');
    return drawLeafletMap(container, view, { tileUrl: this.tileUrl, attribution: this.attribution });
  }
}
