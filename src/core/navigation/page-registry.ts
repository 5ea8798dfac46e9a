/**
 * The page names of the app. The page registry (`src/app/registry.ts`) fills this in by
 * declaration merging, so that navigating to a name it does not hold fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageNames {}

/** A registered page name, e.g. "EventsPage". */
export type PageName = Extract<keyof PageNames, string>;

/** What a screen needs that works on the event chosen in the events list (the selected-event holder), not on a parameter. */
export const CHOSEN_EVENT = 'the chosen event';

/** One screen of the page registry. */
export interface PageEntry {
  /** Registry name, e.g. "EventsPage". */
  name: PageName;
  /** Link segment: the page answers at `#/<segment>`, e.g. "events.html". */
  segment: string;
  /** Custom element tag that the module defines. */
  tag: string;
  /** Imports the page's module the first time the page is opened; absent while the screen is not built. */
  load?: () => Promise<unknown>;
  /**
   * What the screen has nothing to show without: the parameter another screen opens it with (a
   * record), or `CHOSEN_EVENT`. Such a screen is not opened by its address, which carries neither.
   */
  needs?: string;
}

export type PageRegistry = readonly PageEntry[];

/** The element tag a page module defines for its link segment: "speaker-list.html" → "page-speaker-list". */
export function tagForSegment(segment: string): string {
  return `page-${segment.replace(/\.html$/, '')}`;
}
