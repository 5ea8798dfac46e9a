/*
 * The map facility: what a screen hands the map widget and gets back. The widget over Leaflet is
 * `map-widget.ts`; the library itself is loaded only from `map-leaflet.ts`.
 */

export interface MapMarker {
  lat: number;
  lng: number;
  /** Shown when the marker is pointed at, and as the marker's accessible name. */
  title: string;
  /** Heading of the information window opened by tapping the marker (text only, never markup). */
  info?: string;
  /** Address of the marker's picture, drawn 36 by 48 pixels with its tip at the position; absent: the standard marker. */
  icon?: string;
  /** Drawn above the other markers where they overlap, so that a tap there reaches it (the place the map is about). */
  raised?: boolean;
}

export interface MapView {
  center: { lat: number; lng: number };
  zoom: number;
  markers: MapMarker[];
}

/** A drawn map; `remove` frees it (call it before drawing the same container again). */
export interface MapHandle {
  /** Settles the first time the map is drawn and at rest (the tiles of its first view in place). */
  idle: Promise<void>;
  remove(): void;
}

/**
 * The map widget. `draw` loads the map library the first time it is called, so only the screens
 * that draw a map pay for it. The container must be on the screen (laid out) when drawing.
 */
export interface MapWidget {
  draw(container: HTMLElement, view: MapView): Promise<MapHandle>;
}

/** Reads a text or number as a decimal number; undefined when it does not read as one. */
export function readCoordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const number = Number.parseFloat(value);
  return Number.isFinite(number) ? number : undefined;
}
