import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map-leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import type { MapHandle, MapView } from './map.js';
import { LOCAL_MAP_TILES } from '../state/settings.js';

const icon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

/** Tiles drawn here: a plain background with a light grid, under the tiles or in their place. */
/** Above any offset Leaflet gives a marker for its latitude on the screen (its pixel row). */
const RAISED = 100_000;

const PlainTiles = L.GridLayer.extend({
  createTile(this: L.GridLayer): HTMLElement {
    const tile = document.createElement('canvas');
    const size = this.getTileSize();
    tile.width = size.x;
    tile.height = size.y;
    const context = tile.getContext('2d');
    if (context) {
      context.fillStyle = '#eef1f4';
      context.fillRect(0, 0, size.x, size.y);
      context.strokeStyle = '#d5dbe1';
      context.lineWidth = 1;
      context.strokeRect(0.5, 0.5, size.x - 1, size.y - 1);
    }
    return tile;
  },
}) as unknown as new (options?: L.GridLayerOptions) => L.GridLayer;

export function drawLeafletMap(
  container: HTMLElement,
  view: MapView,
  tiles: { tileUrl: string; attribution: string },
): MapHandle {
  const map = L.map(container, { center: [view.center.lat, view.center.lng], zoom: view.zoom });
  // The grid lies under the tiles, so that where a tile cannot load (no signal) the map is not bare.
  const grid = new PlainTiles({ zIndex: 0 });
  const top = tiles.tileUrl && tiles.tileUrl !== LOCAL_MAP_TILES ? L.tileLayer(tiles.tileUrl, { attribution: tiles.attribution, maxZoom: 19, zIndex: 1 }) : grid;
  // Drawn and at rest: every tile of the first view has come (or failed, the grid showing there).
  const idle = new Promise<void>((resolve) => top.once('load', () => resolve()));
  grid.addTo(map);
  if (top !== grid) top.addTo(map);
  for (const marker of view.markers) {
    const picture = marker.icon ? L.icon({ iconUrl: marker.icon, iconSize: [36, 48], iconAnchor: [18, 47], popupAnchor: [0, -40] }) : icon;
    // Leaflet stacks markers by latitude alone (the southern one on top); a raised one stays above them all.
    const layer = L.marker([marker.lat, marker.lng], { icon: picture, title: marker.title, alt: marker.title, zIndexOffset: marker.raised ? RAISED : 0 }).addTo(map);
    if (marker.info !== undefined) {
      const heading = document.createElement('h5');
      heading.className = 'map-info-title';
      heading.textContent = marker.info;
      layer.bindPopup(heading, { autoClose: false, closeOnClick: false });
    }
  }
  // The container may just have become visible (a tab or a page transition).
  requestAnimationFrame(() => map.invalidateSize());
  return {
    idle,
    remove: () => {
      map.remove();
      // The map leaves its scroll listener on the container, which would keep the removed map (and
      // its controls) alive for as long as the container is drawn again and again.
      L.DomEvent.off(container);
    },
  };
}
