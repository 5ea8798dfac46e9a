import type { LocalDataSource, MapDetails, PlaceRecord } from '../../core/state/local-data.js';
import { keyedValues } from '../../core/state/local-data.js';
import type { MapView } from '../../core/platform/map.js';
import { readCoordinate } from '../../core/platform/map.js';
import { asText } from '../../core/text/as-text.js';

/** A place on the venue map. */
export interface MarkerEntry {
  name: string;
  icon: string | undefined;
  lat: number;
  lng: number;
}

/** The venue map as the screen draws it: the venue, the markers (hotels, then the venue) and the zoom. */
export interface VenueMap {
  origin: MarkerEntry;
  markers: MarkerEntry[];
  zoom: number;
}

function entry(place: PlaceRecord): MarkerEntry | undefined {
  const lat = readCoordinate(place.latitude);
  const lng = readCoordinate(place.longitude);
  if (lat === undefined || lng === undefined) return undefined;
  const marker = typeof place.marker === 'string' && place.marker.trim() !== '' ? place.marker : undefined;
  return { name: asText(place.title), icon: marker, lat, lng };
}

const DEFAULT_ZOOM = 14;

/**
 * The venue map of the local map details, or undefined when they name no venue with a position.
 * Hotels without a position are left out; a zoom that does not read as a number gives 14.
 */
export function venueMap(details: MapDetails | undefined): VenueMap | undefined {
  const origin = details?.venue ? entry(details.venue) : undefined;
  if (!details || !origin) return undefined;
  const hotels = keyedValues<PlaceRecord>(details.hotels)
    .map(entry)
    .filter((e): e is MarkerEntry => e !== undefined);
  const zoom = Number.parseInt(String(details.zoomlevel ?? ''), 10);
  return { origin, markers: [...hotels, origin], zoom: Number.isFinite(zoom) ? zoom : DEFAULT_ZOOM };
}

/**
 * What the map widget draws for the venue map: each marker titled with its name, its window
 * showing it; the venue's above the hotels' where they overlap.
 */
export function widgetView(map: VenueMap): MapView {
  return {
    center: { lat: map.origin.lat, lng: map.origin.lng },
    zoom: map.zoom,
    markers: map.markers.map((m) => ({ lat: m.lat, lng: m.lng, title: m.name, info: m.name, icon: m.icon, raised: m === map.origin })),
  };
}

/** The venue map's source (the app's own records). */
export class MapData {
  constructor(private readonly source: LocalDataSource) {}

  /** The venue map; undefined when there are no map details or they cannot be read. */
  async getMapDetails(): Promise<VenueMap | undefined> {
    try {
      return venueMap(await this.source.getMapDetails());
    } catch (error) {
      console.log(`Map details not read: ${String(error)}`);
      return undefined;
    }
  }
}
