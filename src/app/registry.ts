import { tagForSegment, type PageEntry, type PageName } from '../core/navigation.js';

interface PageDefinition {
  /** Link segment: the page answers at `#/<segment>`. */
  segment: string;
  /** Imports the page's module; absent while the screen is not built (opening it logs a line). */
  load?: () => Promise<unknown>;
  /** The parameter the screen cannot do without; opened by its address, the app shows the events list instead. */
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
  AbstractDetailPage: { segment: 'abstract-detail.html' },
  AbstractsFilter: { segment: 'abstracts-filter.html' },
  AbstractsPage: { segment: 'abstracts.html' },
  AuthorDetailPage: { segment: 'author-detail.html' },
  AccountPage: { segment: 'account.html' },
  AdminPanelPage: { segment: 'admin-panel.html' },
  AttendeeLookupPage: { segment: 'attendee-lookup.html' },
  CommitteesPage: { segment: 'committees.html' },
  MemberPage: { segment: 'member.html' },
  MembersPage: { segment: 'members.html' },
  CreateAnnouncementPage: { segment: 'create-announcement.html' },
  EventDetailPage: { segment: 'event-detail.html', load: () => import('../pages/events/event-detail.js') },
  EventsPage: { segment: 'events.html', load: () => import('../pages/events/events.js') },
  EventGroupListPage: { segment: 'event-group-list.html' },
  GroupChatPage: { segment: 'group-chat.html' },
  LoginPage: { segment: 'login.html', load: () => import('../pages/login/login.js') },
  MapPage: { segment: 'map.html' },
  ProfilePage: { segment: 'profile.html', load: () => import('../pages/profile/profile.js'), needs: 'eventid' },
  QrScannerPage: { segment: 'qr-scanner.html' },
  ScheduleFilterPage: { segment: 'schedule-filter.html' },
  SchedulePage: { segment: 'schedule.html', load: () => import('../pages/schedule/schedule.js') },
  SessionDetailPage: { segment: 'session-detail.html', load: () => import('../pages/schedule/session-detail.js'), needs: 'session' },
  SignupPage: { segment: 'signup.html' },
  SpeakerDetailPage: { segment: 'speaker-detail.html', load: () => import('../pages/speakers/speaker-detail.js'), needs: 'speaker' },
  SpeakerListPage: { segment: 'speaker-list.html', load: () => import('../pages/speakers/speaker-list.js') },
  SponsorPage: { segment: 'sponsor.html' },
  TabsPage: { segment: 'tabs-page.html', load: () => import('../pages/tabs-page/tabs-page.js'), needs: 'event' },
  SponsorsPage: { segment: 'sponsors.html' },
  TopicPage: { segment: 'topic.html', load: () => import('../pages/topic/topic.js') },
} as const satisfies Record<string, PageDefinition>;

declare module '../core/navigation.js' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageNames extends Record<keyof typeof PAGE_TABLE, true> {}
}

export const PAGES: readonly PageEntry[] = Object.entries(PAGE_TABLE).map(([name, page]: [string, PageDefinition]) => ({
  name: name as PageName,
  tag: tagForSegment(page.segment),
  ...page,
}));

/** Code that screens load on their own when they need it, fetched in the background with the screens. */
export const SCREEN_CODE: ReadonlyArray<() => Promise<unknown>> = [() => import('../core/map-leaflet.js')];
