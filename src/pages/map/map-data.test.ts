/*
 * Checks the path from the local map details to what the map widget draws: venueMap turns the
 * records into an origin, markers and a zoom, and widgetView turns that into the widget's view.
 * Most tests call these two functions directly with small records; MapData is needed only for a
 * source that fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDataSource } from '../../core/state/local-data.js';
import { MapData, venueMap, widgetView } from './map-data.js';

const venue = { title: 'Harbour Hall', latitude: 51.45, longitude: -2.6, marker: 'assets/img/local/venue-marker.svg' };

afterEach(() => {
  vi.restoreAllMocks();
});

describe('venue map', () => {
  it('puts the hotels first in their order and the venue last; a hotel without a picture gets the standard marker', () => {
    // One hotel gives its position as text and the other as numbers; both must come out as
    // numbers.
    const map = venueMap({
      zoomlevel: '12',
      venue,
      hotels: [
        { title: 'Quay Hotel', latitude: '51.44', longitude: '-2.61' },
        { title: 'Granary Inn', latitude: 51.46, longitude: -2.59 },
      ],
    });
    expect(map?.origin).toEqual({ name: 'Harbour Hall', icon: venue.marker, lat: 51.45, lng: -2.6 });
    expect(map?.markers).toEqual([
      { name: 'Quay Hotel', icon: undefined, lat: 51.44, lng: -2.61 },
      { name: 'Granary Inn', icon: undefined, lat: 51.46, lng: -2.59 },
      map?.origin,
    ]);
  });

  // Only the leading whole number counts, so '13.7' gives 13; text without one gives the default
  // of 14.
  it.each([
    ['12', 12],
    ['13.7', 13],
    [15, 15],
    ['', 14],
    ['far', 14],
  ])('reads the zoom level %j as %i', (zoomlevel, zoom) => {
    expect(venueMap({ zoomlevel, venue })?.zoom).toBe(zoom);
  });

  it('shows the venue alone without hotels, and leaves out hotels without a position', () => {
    expect(venueMap({ zoomlevel: '12', venue, hotels: [] })?.markers.map((m) => m.name)).toEqual(['Harbour Hall']);
    // The null entry must be dropped as well, before its position is read.
    expect(venueMap({ zoomlevel: '12', venue, hotels: [{ title: 'Nowhere' }, null] })?.markers.map((m) => m.name)).toEqual(['Harbour Hall']);
  });

  it('has no map without a venue with a position, nor when the details cannot be read', async () => {
    expect(venueMap(undefined)).toBeUndefined();
    // The hotel has a position, but it does not stand in for a venue without one.
    expect(venueMap({ zoomlevel: '12', venue: { title: 'Hall' }, hotels: [venue] })).toBeUndefined();
    const unreadable = new MapData(new LocalDataSource(() => Promise.reject(new Error('offline'))));
    // Keeps the expected failure message out of the test output; the spy is undone after each
    // test.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await unreadable.getMapDetails()).toBeUndefined();
  });

  it('hands the widget each place with its name as title and as the text of its window', () => {
    // The hotel is 0.0001 degrees south of the venue. Only the marker that is the map's origin
    // object itself is raised, whatever the positions are.
    const crowded = widgetView(venueMap({ zoomlevel: '12', venue, hotels: [{ title: 'Quay Hotel', latitude: 51.4499, longitude: -2.6 }] })!);
    // The hotel lies just south of the venue, where Leaflet would draw it over the venue's pin.
    expect(crowded.markers.map((m) => [m.title, m.raised])).toEqual([
      ['Quay Hotel', false],
      ['Harbour Hall', true],
    ]);
    // Markup in a name is handed on unchanged, both as title and as window text.
    const view = widgetView(venueMap({ zoomlevel: '12', venue: { ...venue, title: '<b>Hall</b>' } })!);
    expect(view).toEqual({
      center: { lat: 51.45, lng: -2.6 },
      zoom: 12,
      markers: [{ lat: 51.45, lng: -2.6, title: '<b>Hall</b>', info: '<b>Hall</b>', icon: venue.marker, raised: true }],
    });
  });
});
