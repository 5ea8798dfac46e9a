/*
 * Checks the app's wiring by building real contexts and watching only their outer edges. One test
 * passes in a recording device launcher, another stubs the backend client's GET method, and both
 * compare the exact URLs that come out. The remaining tests treat the page table as data: its
 * names, segments and tags, and which addresses resolve to a page without a record. No request
 * leaves the tests, because the stub answers in place of the client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceLauncher } from '../core/platform/device.js';
import { Navigation } from '../core/navigation/navigation.js';
import { createAppContext } from './composition.js';
import { PAGES } from './registry.js';

// Puts back the silenced console and the stubbed client method, so that no spy carries over into
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('composition root', () => {
  it('builds the device actions on the launcher it is given', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const launched: string[] = [];
    const opened: string[] = [];
    // Replaces the real launcher with two recorders, kept apart so that a link sent to the in-app
    // browser instead of the system, or the reverse, fails the test.
    const device: DeviceLauncher = {
      isAndroid: () => true,
      openInAppBrowser: async (url) => void opened.push(url),
      launch: async (url) => launched.push(url),
    };
    const app = createAppContext({ device });
    await app.callService.call('+44 20 7946 0958');
    await app.emailService.sendEmail('hello@orvane-solutions.example');
    await app.mapService.openMapsApp('1,2', 'Hall');
    await app.inBrowser.open('https://example.test/');
    // The entries follow the order of the awaited calls above. The spaces of the phone number are
    // gone from the `tel:` link, and the place '1,2' appears twice in the `geo:` link, the second
    // time as the query with its label.
    expect(launched).toEqual(['tel:+442079460958', 'mailto:hello@orvane-solutions.example', 'geo:1,2?q=1,2(Hall)']);
    expect(opened).toEqual(['https://example.test/']);
  });

  it('wires every service object to the one backend client', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const app = createAppContext();
    // The spy is set after the services were built, and still catches their calls because they
    // hold this same object. A service with a client of its own would bypass it and its path would
    // be absent below.
    const get = vi.spyOn(app.WsController, 'call_http_get').mockResolvedValue({});
    await app.eventService.getEvents(3);
    await app.scheduleService.getSchedule('MTS-2026');
    await app.speakerService.getSpeakers(1);
    await app.aboutService.getAbout(1);
    // An undefined id has to leave `event_id=` with nothing after it, not the word "undefined".
    await app.announcementService.getAbstract(undefined);
    await app.groupChatService.getEventGroupsDetails('MTS-2026', 3);
    // The space in the group id checks the encoding: 'G 1' must arrive as `G%201`.
    await app.groupChatService.getGroupChatMessages('MTS-2026', 'G 1');
    await app.panelService.getCouponTracker('MTS-2026', '2026-3-9');
    expect(get.mock.calls.map((call) => call[0])).toEqual([
      'services/GET_EVENT_LIST.php?ext_user_id=3',
      'services/GET_EVENT_SCHEDULE.php?event_id=MTS-2026',
      'services/GET_SPEAKER_LIST.php?event_id=1',
      'services/GET_EVENT_MGMT_DETAILS.php?company_id=1',
      'services/GET_ANNOUNCEMENT_LIST.php?event_id=',
      'services/GET_EVENT_GROUPS.php?event_id=MTS-2026&user_id=3',
      'services/GET_MESSAGES.php?event_id=MTS-2026&group_id=G%201',
      'services/GET_COUPON_TRACKER.php?ext_event_id=MTS-2026&event_date=2026-3-9',
    ]);
  });

  it('registers every screen of the app under its link segment and element tag', () => {
    expect(new Set(PAGES.map((p) => p.name)).size).toBe(31);
    // A set drops duplicates, so two pages sharing a segment would give 30 here. A new screen
    // changes both counts and the table below.
    expect(new Set(PAGES.map((p) => p.segment)).size).toBe(31);
    // The rows follow the order of the page table, and the tag is derived from the segment:
    // 'about-us.html' gives 'page-about-us'.
    expect(PAGES.filter((p) => p.load).map((p) => [p.name, p.segment, p.tag])).toEqual([
      ['AboutUsPage', 'about-us.html', 'page-about-us'],
      ['AboutPage', 'about.html', 'page-about'],
      ['AbstractDetailPage', 'abstract-detail.html', 'page-abstract-detail'],
      ['AbstractsFilter', 'abstracts-filter.html', 'page-abstracts-filter'],
      ['AbstractsPage', 'abstracts.html', 'page-abstracts'],
      ['AuthorDetailPage', 'author-detail.html', 'page-author-detail'],
      ['AccountPage', 'account.html', 'page-account'],
      ['AdminPanelPage', 'admin-panel.html', 'page-admin-panel'],
      ['AttendeeLookupPage', 'attendee-lookup.html', 'page-attendee-lookup'],
      ['CommitteesPage', 'committees.html', 'page-committees'],
      ['MemberPage', 'member.html', 'page-member'],
      ['MembersPage', 'members.html', 'page-members'],
      ['CreateAnnouncementPage', 'create-announcement.html', 'page-create-announcement'],
      ['EventDetailPage', 'event-detail.html', 'page-event-detail'],
      ['EventsPage', 'events.html', 'page-events'],
      ['EventGroupListPage', 'event-group-list.html', 'page-event-group-list'],
      ['GroupChatPage', 'group-chat.html', 'page-group-chat'],
      ['LoginPage', 'login.html', 'page-login'],
      ['MapPage', 'map.html', 'page-map'],
      ['ProfilePage', 'profile.html', 'page-profile'],
      ['QrScannerPage', 'qr-scanner.html', 'page-qr-scanner'],
      ['ScheduleFilterPage', 'schedule-filter.html', 'page-schedule-filter'],
      ['SchedulePage', 'schedule.html', 'page-schedule'],
      ['SessionDetailPage', 'session-detail.html', 'page-session-detail'],
      ['SignupPage', 'signup.html', 'page-signup'],
      ['SpeakerDetailPage', 'speaker-detail.html', 'page-speaker-detail'],
      ['SpeakerListPage', 'speaker-list.html', 'page-speaker-list'],
      ['SponsorPage', 'sponsor.html', 'page-sponsor'],
      ['TabsPage', 'tabs-page.html', 'page-tabs-page'],
      ['SponsorsPage', 'sponsors.html', 'page-sponsors'],
      ['TopicPage', 'topic.html', 'page-topic'],
    ]);
  });

  it('gives the screens that need a record no address of their own', () => {
    const navigation = new Navigation(PAGES);
    // Each hash must give undefined. Besides the pages with a `needs` entry, the list holds a
    // broken percent sequence, which must not throw, and a segment no page has. The 13 in the
    // expectation has to grow with the list.
    expect(
      [
        '#/tabs-page.html',
        '#/session-detail.html',
        '#/speaker-detail.html',
        '#/profile.html',
        '#/author-detail.html',
        '#/members.html',
        '#/member.html',
        '#/sponsor.html',
        '#/group-chat.html',
        // These two work on the event chosen in the events list, which an address cannot carry.
        '#/abstracts.html',
        '#/event-group-list.html',
        '#/%E0%A4%A',
        '#/nowhere.html',
      ].map((hash) => navigation.pageForHash(hash)),
    ).toEqual(Array(13).fill(undefined));
    // The counterpart: these pages have no `needs` entry in the registry, so their addresses
    // resolve to page names.
    expect(['#/events.html', '#/about-us.html', '#/login.html', '#/committees.html'].map((hash) => navigation.pageForHash(hash))).toEqual([
      'EventsPage',
      'AboutUsPage',
      'LoginPage',
      'CommitteesPage',
    ]);
  });
});
