/*
 * The page registry. Some names here and in the objects behind the screens look misspelled or
 * misleading, but they are the app's contract with stored data, addresses and the service, and
 * stay as they are: the folder `pages/committies`; the page names `AbstractsPage` (the
 * announcements screen) and `AbstractsFilter` (no "Page"); the service objects
 * `CommittiesServiceProvider` (`committiesService`) and `announcementService.getAbstract`
 * (announcements); the reply field `grouddesc`; the stored favourites key `favoritesAbstracts`;
 * the labels "Linked in" and "No committees Found".
 */
import { CHOSEN_EVENT, tagForSegment, type PageEntry, type PageName } from '../core/navigation/page-registry.js';
// The first screen comes with the start code: imported where it is needed, it would cost one
// more round trip before anything is drawn.
import '../pages/events/events.js';

interface PageDefinition {
  /** Link segment: the page answers at `#/<segment>`. */
  segment: string;
  /** Imports the page's module; absent while the screen is not built (opening it logs a line). */
  load?: () => Promise<unknown>;
  /**
   * The parameter the screen cannot do without, or `CHOSEN_EVENT` for a screen that works on the
   * event chosen in the events list; opened by its address, the app shows the events list instead.
   */
  needs?: string;
}

/**
 * Every screen of the app by page name: link segment (`#/<segment>`) and module, imported the
 * first time the page is opened. A page module defines its element as `page-<segment without
 * .html>`, e.g. `page-speaker-list` for "speaker-list.html".
 */
const PAGE_TABLE = {
  AboutUsPage: { segment: 'about-us.html', load: () => import('../pages/about-us/about-us.js') },
  AboutPage: { segment: 'about.html', load: () => import('../pages/about/about.js') },
  AbstractDetailPage: { segment: 'abstract-detail.html', load: () => import('../pages/abstracts/abstract-detail.js') },
  AbstractsFilter: { segment: 'abstracts-filter.html', load: () => import('../pages/abstracts/abstracts-filter.js') },
  AbstractsPage: { segment: 'abstracts.html', load: () => import('../pages/abstracts/abstracts.js'), needs: CHOSEN_EVENT },
  AuthorDetailPage: { segment: 'author-detail.html', load: () => import('../pages/abstracts/author-detail.js'), needs: 'author' },
  AccountPage: { segment: 'account.html', load: () => import('../pages/account/account.js') },
  AdminPanelPage: { segment: 'admin-panel.html', load: () => import('../pages/admin-panel/admin-panel.js'), needs: 'eventid' },
  AttendeeLookupPage: { segment: 'attendee-lookup.html', load: () => import('../pages/attendee-lookup/attendee-lookup.js'), needs: 'eventid' },
  CommitteesPage: { segment: 'committees.html', load: () => import('../pages/committies/committees.js') },
  MemberPage: { segment: 'member.html', load: () => import('../pages/committies/member.js'), needs: 'member' },
  MembersPage: { segment: 'members.html', load: () => import('../pages/committies/members.js'), needs: 'committee' },
  CreateAnnouncementPage: {
    segment: 'create-announcement.html',
    load: () => import('../pages/create-announcement/create-announcement.js'),
    needs: 'event',
  },
  EventDetailPage: { segment: 'event-detail.html', load: () => import('../pages/events/event-detail.js') },
  EventsPage: { segment: 'events.html', load: () => Promise.resolve() },
  EventGroupListPage: { segment: 'event-group-list.html', load: () => import('../pages/group-chat/event-group-list.js'), needs: CHOSEN_EVENT },
  GroupChatPage: { segment: 'group-chat.html', load: () => import('../pages/group-chat/group-chat.js'), needs: 'EventDetailId' },
  LoginPage: { segment: 'login.html', load: () => import('../pages/login/login.js') },
  MapPage: { segment: 'map.html', load: () => import('../pages/map/map.js') },
  ProfilePage: { segment: 'profile.html', load: () => import('../pages/profile/profile.js'), needs: 'eventid' },
  QrScannerPage: { segment: 'qr-scanner.html', load: () => import('../pages/qr-scanner/qr-scanner.js'), needs: 'eventid' },
  ScheduleFilterPage: { segment: 'schedule-filter.html', load: () => import('../pages/schedule/schedule-filter.js') },
  SchedulePage: { segment: 'schedule.html', load: () => import('../pages/schedule/schedule.js') },
  SessionDetailPage: { segment: 'session-detail.html', load: () => import('../pages/schedule/session-detail.js'), needs: 'session' },
  SignupPage: { segment: 'signup.html', load: () => import('../pages/signup/signup.js') },
  SpeakerDetailPage: { segment: 'speaker-detail.html', load: () => import('../pages/speakers/speaker-detail.js'), needs: 'speaker' },
  SpeakerListPage: { segment: 'speaker-list.html', load: () => import('../pages/speakers/speaker-list.js') },
  SponsorPage: { segment: 'sponsor.html', load: () => import('../pages/sponsors/sponsor.js'), needs: 'sponsor' },
  // The first tab's code comes with the workspace's own, instead of one round trip after it.
  TabsPage: {
    segment: 'tabs-page.html',
    load: () => Promise.all([import('../pages/tabs-page/tabs-page.js'), import('../pages/events/event-detail.js')]),
    needs: 'event',
  },
  SponsorsPage: { segment: 'sponsors.html', load: () => import('../pages/sponsors/sponsors.js') },
  TopicPage: { segment: 'topic.html', load: () => import('../pages/topic/topic.js') },
} as const satisfies Record<string, PageDefinition>;

declare module '../core/navigation/page-registry.js' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageNames extends Record<keyof typeof PAGE_TABLE, true> {}
}

export const PAGES: readonly PageEntry[] = Object.entries(PAGE_TABLE).map(([name, page]: [string, PageDefinition]) => ({
  name: name as PageName,
  tag: tagForSegment(page.segment),
  ...page,
}));
