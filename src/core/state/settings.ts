import { REQUEST_TIMEOUT_MS } from '../backend/ws-controller.js';

/**
 * Build-time settings of the app. Each comes from a `VITE_*` variable read when the app is built,
 * with a default that works for the bundled service and without internet.
 */

import { LOCAL_MAP_TILES, OSM_ATTRIBUTION, OSM_TILES } from '../platform/map-tiles.js';

export { LOCAL_MAP_TILES };

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | boolean | undefined>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function positiveNumber(text: string | undefined): number | undefined {
  const n = Number(text);
  return text !== undefined && Number.isFinite(n) && n > 0 ? n : undefined;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The origin that served the app, so that the service serving the app needs no configuration. */
function servingOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    return `${location.origin}/`;
  }
  return 'http://localhost:8100/';
}

export interface AppSettings {
  /** Absolute address of the event service, ending in "/". */
  baseUrl: string;
  /** Opened by the "Privacy Policy" link of the signed-out menu. */
  privacyPolicyUrl: string;
  /** The maker's web address as displayed (a host name, no scheme) on the about screen. */
  makerWebsite: string;
  /** The maker's phone number as displayed. */
  makerPhoneDisplay: string;
  /** The maker's phone number as dialled, in international form. */
  makerPhoneDial: string;
  makerEmail: string;
  /** Picture shown where a person has no photo. */
  placeholderAvatarUrl: string;
  /**
   * Leaflet tile address template (`{z}/{x}/{y}`), OpenStreetMap's standard tiles unless told.
   * `LOCAL_MAP_TILES`: the map draws a plain grid of its own and reaches no tile service (the tests
   * and benchmarks set it).
   */
  mapTileUrl: string;
  /** The tile service's credit line (markup), shown in the map's corner. */
  mapTileAttribution: string;
  /**
   * The web map page that "Find us" opens in a browser that is neither on Android nor on iOS,
   * with "{lat}" and "{lon}" standing for the position.
   */
  webMapUrl: string;
  /** Shown in the signed-out menu as "Build:<version>". */
  buildVersion: string;
  /** How long a request to the service may go without its whole reply before it ends as one without a reply. */
  requestTimeoutMs: number;
}


/**
 * Settings given at run time, before the app's code runs, by a page that embeds the app or by a
 * test setup: `window.meetoraSettings = { mapTileUrl: 'local' }`. Only texts for known settings count.
 */
function runTimeSettings(known: AppSettings): Partial<AppSettings> {
  const given: unknown = (globalThis as { meetoraSettings?: unknown }).meetoraSettings;
  if (typeof given !== 'object' || given === null) return {};
  return Object.fromEntries(
    Object.entries(given).filter(([key, value]) => key in known && typeof value === typeof known[key as keyof AppSettings] && (typeof value !== 'number' || value > 0)),
  );
}

export function readSettings(): AppSettings {
  const built = buildSettings();
  const settings = { ...built, ...runTimeSettings(built) };
  // OpenStreetMap's tiles are shown with their credit, unless another is given.
  if (settings.mapTileUrl === OSM_TILES && !settings.mapTileAttribution) settings.mapTileAttribution = OSM_ATTRIBUTION;
  return settings;
}

function buildSettings(): AppSettings {
  return {
    baseUrl: withTrailingSlash(env('VITE_BASE_URL') ?? servingOrigin()),
    privacyPolicyUrl: env('VITE_PRIVACY_POLICY_URL') ?? 'https://orvane-solutions.example/privacy-policy',
    makerWebsite: env('VITE_MAKER_WEBSITE') ?? 'www.orvane-solutions.example',
    makerPhoneDisplay: env('VITE_MAKER_PHONE_DISPLAY') ?? '+44 20 7946 0958',
    makerPhoneDial: env('VITE_MAKER_PHONE_DIAL') ?? '+442079460958',
    makerEmail: env('VITE_MAKER_EMAIL') ?? 'hello@orvane-solutions.example',
    placeholderAvatarUrl: env('VITE_PLACEHOLDER_AVATAR_URL') ?? 'assets/img/avatar-placeholder.svg',
    mapTileUrl: env('VITE_MAP_TILE_URL') ?? OSM_TILES,
    mapTileAttribution: env('VITE_MAP_TILE_ATTRIBUTION') ?? '',
    webMapUrl: env('VITE_WEB_MAP_URL') ?? 'https://www.openstreetmap.org/?mlat={lat}&mlon={lon}#map=17/{lat}/{lon}',
    buildVersion: env('VITE_BUILD_VERSION') ?? '1.0.0',
    requestTimeoutMs: positiveNumber(env('VITE_REQUEST_TIMEOUT_MS')) ?? REQUEST_TIMEOUT_MS,
  };
}

/** The settings of this build. */
export const settings: AppSettings = readSettings();
