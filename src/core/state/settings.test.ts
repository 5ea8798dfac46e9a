/*
 * Checks how readSettings layers its values: the built settings first, then the texts found in
 * globalThis.meetoraSettings, then a credit line if OpenStreetMap's tiles have none. Each call
 * looks at the global afresh, so a test sets it before calling, and the hook deletes it afterwards
 * to keep it out of the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LOCAL_MAP_TILES, readSettings } from './settings.js';

const given = globalThis as { meetoraSettings?: unknown };

afterEach(() => {
  delete given.meetoraSettings;
});

describe('map tile settings', () => {
  it("default to OpenStreetMap's standard tiles with their credit", () => {
    // Expects VITE_MAP_TILE_URL and VITE_MAP_TILE_ATTRIBUTION to be unset in the test run, since a
    // built value would replace these defaults.
    const { mapTileUrl, mapTileAttribution } = readSettings();
    expect(mapTileUrl).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(mapTileAttribution).toContain('OpenStreetMap</a> contributors');
    expect(mapTileAttribution).toContain('href="https://www.openstreetmap.org/copyright"');
  });

  it.each([
    ['the local grid', { mapTileUrl: LOCAL_MAP_TILES }, { mapTileUrl: 'local', mapTileAttribution: '' }],
    ['another tile service with its credit', { mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png', mapTileAttribution: 'Example' }, { mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png', mapTileAttribution: 'Example' }],
  ])('take %s given at run time, before the app starts', (_, runTime, expected) => {
    given.meetoraSettings = runTime;
    const { mapTileUrl, mapTileAttribution } = readSettings();
    expect({ mapTileUrl, mapTileAttribution }).toEqual(expected);
  });

  it('ignore run-time values that are not texts, and names that are no setting', () => {
    // 12 fails the string check and nonsense is no key of the built settings, so both are filtered
    // out before the spread.
    given.meetoraSettings = { mapTileUrl: 12, nonsense: 'x' };
    const settings = readSettings();
    expect(settings.mapTileUrl).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(settings).not.toHaveProperty('nonsense');
  });
});
