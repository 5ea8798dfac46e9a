/*
 * Feeds eventMapView coordinates of mixed types and compares the whole view, or null where no
 * place can be shown.
 */
import { describe, expect, it } from 'vitest';
import type { EventRecord } from '../../core/backend/records.js';
import { eventMapView } from './event-detail-map.js';

describe('eventMapView', () => {
  // A null centre means that no map is expected. The range rows sit just past the limits: 95
  // exceeds 90 for latitude, and 181 exceeds 180 for longitude. Zero must pass, so a plain
  // truthiness test on the coordinates would break that row.
  it.each<[string, unknown, unknown, { lat: number; lng: number } | null]>([
    ['texts', '51.4510', '-2.5970', { lat: 51.451, lng: -2.597 }],
    ['numbers', 38.7071, -9.1355, { lat: 38.7071, lng: -9.1355 }],
    ['a text read up to the end of its leading number', '10.5N', '20.25 E', { lat: 10.5, lng: 20.25 }],
    ['zero is a position', '0', 0, { lat: 0, lng: 0 }],
    ['missing latitude', undefined, '20', null],
    ['empty longitude', '10', '', null],
    ['a text that is no number', 'unknown', '20', null],
    ['NaN', Number.NaN, 20, null],
    ['a latitude beyond the pole', '95', '20', null],
    ['a longitude beyond the date line', '10', 181, null],
  ])('%s', (_name, latitude, longitude, centre) => {
    const view = eventMapView({ latitude, longitude, event_name: 'Harbour Summit' } as EventRecord);
    if (centre === null) {
      expect(view).toBeNull();
      return;
    }
    // The marker repeats the centre, so the pin sits in the middle of the map.
    expect(view).toEqual({ center: centre, zoom: 11, markers: [{ ...centre, title: 'Harbour Summit' }] });
  });

  it('titles the marker with an empty text when the event has no name', () => {
    expect(eventMapView({ latitude: 1, longitude: 2 })?.markers).toEqual([{ lat: 1, lng: 2, title: '' }]);
  });
});
