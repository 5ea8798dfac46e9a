/*
 * Feeds a series of list screens data in which null stands among the records, and checks that each
 * keeps the records and drops the rest. An entry of SCREENS supplies the data through a stub, a
 * replaced data source or a page parameter, mounts the page, and says how to read the result back.
 * One parameterized test runs the entries, each after its own installTestApp call. The data has to
 * be in place before the page is mounted or entered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../core/context.js';
import { USER_INFO } from '../core/state/session.js';
import { cleanUp, enter, installTestApp, open, show } from '../testing/page-harness.js';
import './events/events.js';
import './schedule/schedule.js';
import './schedule/session-detail.js';
import './speakers/speaker-list.js';
import './about/about.js';
import './abstracts/abstract-detail.js';
import './committies/committees.js';
import './committies/members.js';
import { LocalDataSource } from '../core/state/local-data.js';
import './abstracts/abstracts.js';
import './group-chat/event-group-list.js';
import './group-chat/group-chat.js';
import './admin-panel/admin-panel.js';
import './attendee-lookup/attendee-lookup.js';

// Vitest hoists this call above the imports, so the page modules imported earlier already receive
// plain-rows in place of virtual-rows.
vi.mock('../components/virtual-rows.js', () => import('../testing/plain-rows.js'));

afterEach(cleanUp);

/**
 * Serves both as the record in the events reply and as the parameter that other screens are opened
 * with.
 */
const event = { ext_event_id: 'MTS', event_id: 1, company_id: 4, event_name: 'Summit' };

/** Each list screen, fed a reply whose lists hold `null` entries, and what it should then show. */
const SCREENS: Array<{
  /**
   * Fills $screen in the test title, so a failure names the screen it came from.
   */
  screen: string;
  /**
   * Puts the data in place, then resolves to the page element once the screen has been opened.
   */
  open: (app: AppContext) => Promise<HTMLElement>;
  /**
   * Reads the value compared with expected, either from rendered text or from the page's own list.
   */
  shown: (page: HTMLElement) => unknown;
  expected: unknown;
}> = [
  {
    screen: 'events list',
    open: (app) => {
      vi.spyOn(app.eventService, 'getEvents').mockResolvedValue({ events: [null, event, null] });
      return show('page-events');
    },
    shown: (page) => [...page.querySelectorAll('h2')].map((h) => h.textContent),
    expected: ['Summit'],
  },
  {
    screen: 'schedule',
    open: (app) => {
      // One null sits among the days and another inside the sessions of the remaining day. The
      // expected length of 1 is that single dated day; a count of divider and session rows would
      // give 2.
      vi.spyOn(app.scheduleService, 'getSchedule').mockResolvedValue({
        event_schedule: [null, { session_date: '2026-03-09', sessions: [null, { session_title: 'Keynote' }] }],
      });
      // A virtualized list draws nothing without a layout, so the screen's list is read instead.
      return open('page-schedule', { event }).then(async (page) => (await enter(page), page));
    },
    shown: (page) => (page as HTMLElementTagNameMap['page-schedule']).schedule.length,
    expected: 1,
  },
  {
    screen: 'speaker list',
    open: (app) => {
      vi.spyOn(app.speakerService, 'getSpeakers').mockResolvedValue({ Presenter: [null, { speaker_name: 'Ada' }, null] });
      // The comma expression waits for enter and then yields the page, so the promise resolves to
      // the element that shown reads.
      return open('page-speaker-list', { event }).then(async (page) => (await enter(page), page));
    },
    shown: (page) => (page as HTMLElementTagNameMap['page-speaker-list']).speakers.map((s) => s.speaker_name),
    expected: ['Ada'],
  },
  {
    screen: 'organiser',
    open: (app) => {
      vi.spyOn(app.aboutService, 'getAbout').mockResolvedValue({ company_details: [null, { company_name: 'Harbour Hall' }] });
      return show('page-about', { event });
    },
    shown: (page) => [...page.querySelectorAll('.company-name')].map((h) => h.textContent),
    expected: ['Harbour Hall'],
  },
  {
    screen: 'session detail',
    // Nothing is stubbed here: the session, with the null among its speakers, arrives as a page
    // parameter.
    open: () => show('page-session-detail', { session: { session_title: 'Keynote', speakers: [null, { speaker_name: 'Ada' }] } }),
    shown: (page) => [...page.querySelectorAll('.session-speakers h2')].map((h) => h.textContent),
    expected: ['Ada'],
  },
  {
    screen: 'committees',
    open: (app) => {
      // The committees are an object with keys, not an array. Key a holds null and c a bare
      // string, so only b can supply a title.
      app.localData = new LocalDataSource(async () => ({ commitees: { a: null, b: { title: 'Programme' }, c: 'x' } }));
      return show('page-committees');
    },
    shown: (page) => (page as HTMLElementTagNameMap['page-committees']).committees.map((c) => c.title),
    expected: ['Programme'],
  },
  {
    screen: 'committee members',
    // Members are keyed like the committees. The expected heading also shows that first and last
    // name are joined with one space.
    open: () => show('page-members', { committee: { title: 'Programme', members: { a: null, b: { firstName: 'Ines', lastName: 'Moreau' } } } }),
    shown: (page) => [...page.querySelectorAll('ion-item h2')].map((h) => h.textContent),
    expected: ['Ines Moreau'],
  },
  {
    screen: 'abstract authors',
    open: () => show('page-abstract-detail', { abstract: { $key: 'k', title: 'T', authors: { a: null, b: { firstName: 'Ines', lastName: 'Moreau' } } } }),
    shown: (page) => [...page.querySelectorAll('.abstract-authors h2')].map((h) => h.textContent),
    expected: ['Ines Moreau'],
  },
  {
    screen: 'announcements',
    open: (app) => {
      vi.spyOn(app.announcementService, 'getAbstract').mockResolvedValue({ announcements: [null, { title: 'Room change' }, null] });
      return show('page-abstracts');
    },
    // Virtualized, like the schedule: the screen's list is read instead.
    shown: (page) => ((page as HTMLElementTagNameMap['page-abstracts']).abstracts ?? []).map((a) => a.title),
    expected: ['Room change'],
  },
  {
    screen: 'event groups',
    open: async (app) => {
      // The user record is stored before the page is mounted, so it is already there for whatever
      // the page reads on opening.
      await app.storage.set(USER_INFO, { ext_user_id: 11 });
      vi.spyOn(app.groupChatService, 'getEventGroupsDetails').mockResolvedValue({ event_groups: [null, { extgroupid: 1, groupname: 'General' }] });
      return show('page-event-group-list');
    },
    shown: (page) => [...page.querySelectorAll('ion-item h2')].map((h) => h.textContent),
    expected: ['General'],
  },
  {
    screen: 'group chat',
    open: (app) => {
      vi.spyOn(app.groupChatService, 'getGroupChatMessages').mockResolvedValue({ messages: [null, { user_id: 2, message: 'Hi' }, null] });
      // Virtualized, like the schedule: the screen's list is read instead.
      return open('page-group-chat', { EventDetailId: 1 }).then(async (page) => (await enter(page), page));
    },
    shown: (page) => (page as HTMLElementTagNameMap['page-group-chat']).messages.map((m) => m.message),
    expected: ['Hi'],
  },
  {
    screen: 'coupon report',
    open: (app) => {
      vi.spyOn(app.panelService, 'getCouponTracker').mockResolvedValue({ coupon_entries: [null, { name: 'Ada', attendance: '1' }, null] });
      return open('page-admin-panel', { eventid: 'MTS' }).then(async (page) => (await enter(page), page));
    },
    shown: (page) => (page as HTMLElementTagNameMap['page-admin-panel']).coupon_tracker_array.map((e) => e.name),
    expected: ['Ada'],
  },
  {
    screen: 'attendee lookup',
    open: (app) => {
      // The stub replaces the general GET call, so any request made through it during this case
      // gets the attendee reply, whatever its address.
      vi.spyOn(app.WsController, 'call_http_get').mockResolvedValue({ attendees: [null, { name: 'Ada', registration_no: 'R1' }, null] });
      return open('page-attendee-lookup', { eventid: 'MTS' }).then(async (page) => (await enter(page), page));
    },
    shown: (page) => (page as HTMLElementTagNameMap['page-attendee-lookup']).users.map((a) => a.name),
    expected: ['Ada'],
  },
];

describe('reply lists with null entries', () => {
  // The entry's open is renamed because the harness function of the same name is imported above.
  it.each(SCREENS)('the $screen shows the records and leaves the nulls out', async ({ open: openScreen, shown, expected }) => {
    const { app } = installTestApp();
    // The spy is set before the screen opens, so errors logged while loading count too. A screen
    // that ends with the right list but logged an error on the way still fails.
    const errors = vi.spyOn(console, 'error');
    const page = await openScreen(app);
    expect(shown(page)).toEqual(expected);
    expect(errors).not.toHaveBeenCalled();
  });
});
