import { readCoordinate, type MapView } from '../../core/platform/map.js';
import type { EventRecord } from '../../core/backend/records.js';
import { asText } from '../../core/text/as-text.js';

/** Zoom level of the event map: the town around the venue. */
export const EVENT_MAP_ZOOM = 11;

/**
 * The map of an event: centred on its position, one marker titled with its name. Null when
 * `latitude` or `longitude` does not read as a number or lies outside the range of a place on
 * Earth; the screen then shows a note instead of a map at a made-up spot.
 */
export function eventMapView(event: Pick<EventRecord, 'latitude' | 'longitude' | 'event_name'>): MapView | null {
  const lat = readCoordinate(event.latitude);
  const lng = readCoordinate(event.longitude);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  const title = asText(event.event_name);
  return { center: { lat, lng }, zoom: EVENT_MAP_ZOOM, markers: [{ lat, lng, title }] };
}
