/*
 * The page's own start, before the app's code is even asked for: built into an inline script of
 * index.html's <head> (scripts/build/first-paint.ts), with the title bar of placeholder.html. On a
 * start at the events list it sends the list's request at once, for the stored user, with the
 * headers the backend client sends, and once the reply is in draws the rows (or that there are
 * none) as plain HTML under the title bar the page draws, so that a phone shows the list while the
 * app's code is still on its way. The app takes this request over instead of sending its own
 * (`EventServiceProvider.startEarly`), and its list takes the place of these rows once drawn
 * (release.ts).
 */
import { EARLY_TAP_EVENT, isEventsListStart } from '../../core/backend/early-request.js';
import type { EventRecord, UserInfo } from '../../core/backend/records.js';
import { USER_INFO } from '../../core/state/session.js';
import { settings } from '../../core/state/settings.js';
import { GET_EVENT_LIST } from '../../core/backend/events.js';
import { asRecords } from '../../core/backend/replies.js';
import { getHeaders, q, withToken } from '../../core/backend/ws-controller.js';
import { badgeText, eventDates, NO_EVENTS } from '../../pages/events/event-rows.js';

/** Where Capacitor Preferences keeps a value in a browser (its web form's default group). */
const PREFERENCES_PREFIX = 'CapacitorStorage.';

function storedUser(): UserInfo | null {
  try {
    const value = JSON.parse(localStorage.getItem(PREFERENCES_PREFIX + USER_INFO) ?? 'null') as unknown;
    return value !== null && typeof value === 'object' ? (value as UserInfo) : null;
  } catch {
    return null;
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, ...children: Array<Node | string>) {
  const el = document.createElement(tag);
  if (className) el.className = className;
  el.append(...children);
  return el;
}

/** One row, as the events list draws it: name, dates, organiser and badge, all as text. */
function row(event: EventRecord): HTMLElement {
  const badge = badgeText(event.registration_no);
  const name = element('h2', '', String(event.event_name ?? ''));
  const company = element('b', '', String(event.company ?? ''));
  // The service's texts in their own direction, so that an override in one stops at its end.
  name.dir = company.dir = 'auto';
  const label = element(
    'div',
    'fp-label',
    name,
    element('p', '', eventDates(event)),
    element('p', '', 'Event By : ', company),
  );
  if (badge) label.append(element('span', 'fp-badge', badge));
  return element('div', 'fp-item', label);
}

/** The list of a reply (a reply without `events` lists none), as the events list would draw it. */
async function draw(reply: unknown): Promise<void> {
  if (reply === null || typeof reply !== 'object') return;
  if (document.readyState === 'loading') await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
  // Gone once the app has drawn its own list.
  const place = document.querySelector('#first-paint .fp-list');
  if (!place) return;
  const events = asRecords<EventRecord>((reply as { events?: unknown }).events);
  if (events.length === 0) {
    place.append(element('div', 'fp-empty', NO_EVENTS));
    return;
  }
  const rows = events.map(row);
  const list = element('div', 'fp-rows', ...rows);
  keepTaps(list, rows, events);
  place.append(list);
}

/** The look of a row under the finger, as the live list's rows take it. */
const PRESSED = 'rgba(127, 127, 127, 0.24)';

/**
 * A tap on a row is kept: the row looks pressed at once, and the event is handed to the app,
 * which opens it as soon as its own list is drawn (`window.meetoraEarlyTap`).
 */
function keepTaps(list: HTMLElement, rows: HTMLElement[], events: EventRecord[]): void {
  // The page's placeholder lets taps through to the app; its rows take them.
  list.style.pointerEvents = 'auto';
  let chosen: HTMLElement | undefined;
  const rowOf = (e: Event) => rows.find((r) => r.contains(e.target as Node));
  list.addEventListener('pointerdown', (e) => {
    const pressed = rowOf(e);
    if (pressed) pressed.style.background = PRESSED;
  });
  const unpress = (e: Event) => {
    const pressed = rowOf(e);
    if (pressed && pressed !== chosen) pressed.style.removeProperty('background');
  };
  list.addEventListener('pointercancel', unpress);
  list.addEventListener('pointerleave', unpress);
  list.addEventListener('click', (e) => {
    const tapped = rowOf(e);
    if (!tapped) return;
    if (chosen && chosen !== tapped) chosen.style.removeProperty('background');
    chosen = tapped;
    tapped.style.background = PRESSED;
    window.meetoraEarlyTap = { ext_event_id: events[rows.indexOf(tapped)]?.ext_event_id };
    window.dispatchEvent(new Event(EARLY_TAP_EVENT));
  });
}

/** Inside the phone's app shell the user is kept in native storage, out of this script's reach: the app sends the request there. */
const native = (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true;

if (isEventsListStart(location.hash)) {
  document.documentElement.classList.add('first-paint-events');
}
if (isEventsListStart(location.hash) && !native) {
  const user = storedUser();
  const path = GET_EVENT_LIST + q(user?.ext_user_id);
  const response = fetch(settings.baseUrl + path, { method: 'GET', headers: withToken(getHeaders(), user?.token) });
  window.meetoraEarlyRequest = { path, response };
  response
    .then((res) => (res.ok ? res.clone().json() : null))
    .then(draw)
    .catch(() => undefined);
}
