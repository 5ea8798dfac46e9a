/* The map's tile services, apart from the map facility so that the build can read them too. */

/** The `mapTileUrl` of a map that draws its own plain grid, without a tile service. */
export const LOCAL_MAP_TILES = 'local';

/** OpenStreetMap's standard tiles: the map's tiles unless the build names others. */
export const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors';

/**
 * Where the tiles of an address template come from, as a page's policy names a source: scheme and
 * host, a placeholder in the host (`{s}`) standing for any sub-domain. Null for the local grid or
 * a template that names no web address.
 */
export function tileSource(template: string): string | null {
  const m = /^(https?:\/\/)([^/?#]+)/i.exec(template.trim());
  if (!m || template === LOCAL_MAP_TILES) return null;
  const host = m[2]!.replace(/^(\{[^}]*\}\.)+/, '*.');
  return /[{}]/.test(host) ? null : `${m[1]!.toLowerCase()}${host.toLowerCase()}`;
}
