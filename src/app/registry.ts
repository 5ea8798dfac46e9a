import { tagForSegment, type PageEntry } from '../core/navigation.js';

/**
 * The page modules, each split into its own chunk. A registered page whose module is not in the
 * build yet fails to open with a console line instead of breaking the build.
 */
const modules = import.meta.glob(['../pages/*/*.ts', '!../pages/**/*.test.ts']);

function page(name: string, segment: string, modulePath: string): PageEntry {
  const key = `../${modulePath}.ts`;
  return {
    name,
    segment,
    tag: tagForSegment(segment),
    load: () => {
      const load = modules[key];
      return load ? load() : Promise.reject(new Error(`module ${modulePath} is not in this build`));
    },
  };
}

/**
 * Every screen of the app: page name, link segment (`#/<segment>`) and module (under src/),
 * imported the first time the page is opened. A page module defines its element as
 * `page-<segment without .html>`, e.g. `page-speaker-list` for "speaker-list.html".
 */
export const PAGES: readonly PageEntry[] = [
  page('AboutUsPage', 'about-us.html', 'pages/about-us/about-us'),
  page('AboutPage', 'about.html', 'pages/about/about'),
  page('EventDetailPage', 'event-detail.html', 'pages/events/event-detail'),
  page('EventsPage', 'events.html', 'pages/events/events'),
  page('LoginPage', 'login.html', 'pages/login/login'),
  page('ProfilePage', 'profile.html', 'pages/profile/profile'),
  page('SchedulePage', 'schedule.html', 'pages/schedule/schedule'),
  page('SessionDetailPage', 'session-detail.html', 'pages/schedule/session-detail'),
  page('SpeakerDetailPage', 'speaker-detail.html', 'pages/speakers/speaker-detail'),
  page('SpeakerListPage', 'speaker-list.html', 'pages/speakers/speaker-list'),
  page('TabsPage', 'tabs-page.html', 'pages/tabs-page/tabs-page'),
  page('TopicPage', 'topic.html', 'pages/topic/topic'),
];
