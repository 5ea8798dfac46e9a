/**
 * Run in the page before the app starts: its maps draw their own plain grid instead of fetching
 * tiles from the internet, which the tests and benchmarks must not reach.
 */
export const LOCAL_MAP_TILES = `window.meetoraSettings = Object.assign({}, window.meetoraSettings, { mapTileUrl: 'local' });`;
