import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import type { MapHandle, MapView } from './map.js';

const icon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

/** Tiles drawn here: a plain background with a light grid, for maps without a tile service. */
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
  if (tiles.tileUrl) {
    L.tileLayer(tiles.tileUrl, { attribution: tiles.attribution, maxZoom: 19 }).addTo(map);
  } else {
    new PlainTiles().addTo(map);
  }
  for (const marker of view.markers) {
    const picture = marker.icon ? L.icon({ iconUrl: marker.icon, iconSize: [36, 48], iconAnchor: [18, 47], popupAnchor: [0, -40] }) : icon;
    const layer = L.marker([marker.lat, marker.lng], { icon: picture, title: marker.title, alt: marker.title }).addTo(map);
    if (marker.info !== undefined) {
      const content = document.createElement('div');
      content.textContent = marker.info;
      content.style.whiteSpace = 'pre-line';
      layer.bindPopup(content, { autoClose: false, closeOnClick: false });
    }
  }
  // The container may just have become visible (a tab or a page transition).
  requestAnimationFrame(() => map.invalidateSize());
  return {
    remove: () => {
      map.remove();
      // The map leaves its scroll listener on the container, which would keep the removed map (and
      // its controls) alive for as long as the container is drawn again and again.
      L.DomEvent.off(container);
    },
  };
}
