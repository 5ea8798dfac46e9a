/*
 * Pairs address templates with the source `tileSource` must give, or null where none can be named.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_MAP_TILES, OSM_TILES, tileSource } from './map-tiles.js';

describe('tileSource', () => {
  // A leading `{s}.` becomes `*.`, but in `tiles-{s}` the brace stays, so the result is null.
  it.each([
    [OSM_TILES, 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['HTTPS://Tiles.Example.org:8443/{z}/{x}/{y}.png?key=1', 'https://tiles.example.org:8443'],
    ['http://tiles-{s}.example.org/{z}/{x}/{y}.png', null],
    [LOCAL_MAP_TILES, null],
    ['', null],
    ['/tiles/{z}/{x}/{y}.png', null],
    ['javascript:alert(1)', null],
  ])('%s draws its tiles from %s', (template, source) => {
    expect(tileSource(template)).toBe(source);
  });
});
