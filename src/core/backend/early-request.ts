/** A request that the page sent at start, before the app's code had arrived, for the app to take over. */
export interface EarlyRequest {
  /** The endpoint path with its query, as the backend client would send it. */
  path: string;
  response: Promise<Response>;
}

/** A tap on a row of the list the page drew before the app's code: the event the person chose. */
export interface EarlyTap {
  ext_event_id: unknown;
}

/** Said on the window when a row of the page's own list is tapped. */
export const EARLY_TAP_EVENT = 'meetora-early-tap';

declare global {
  interface Window {
    meetoraEarlyRequest?: EarlyRequest;
    meetoraEarlyTap?: EarlyTap;
  }
}

/** The tap on the page's own list not yet acted on, taken once. */
export function takeEarlyTap(): EarlyTap | undefined {
  if (typeof window === 'undefined') return undefined;
  const tap = window.meetoraEarlyTap;
  window.meetoraEarlyTap = undefined;
  return tap;
}

/** A start at the events list: no address, or the list's own. */
export function isEventsListStart(hash: string): boolean {
  return /^(#\/?(events\.html)?)?$/.test(hash);
}

/** The page's early request when it is the one for `path`; taken once, so that no later request reads an old reply. */
export function takeEarlyRequest(path: string): Promise<Response> | undefined {
  const early = typeof window === 'undefined' ? undefined : window.meetoraEarlyRequest;
  if (!early) return undefined;
  window.meetoraEarlyRequest = undefined;
  return early.path === path ? early.response : undefined;
}
