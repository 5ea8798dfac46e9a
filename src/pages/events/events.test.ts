import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppTopics } from '../../core/topics.js';
import { installAppContext, type AppContext } from '../../core/context.js';
import { VIEW_WILL_ENTER } from '../../core/page.js';
import type { EventListReply, EventRecord, UserInfo } from '../../core/records.js';
import { GlobalServiceProvider } from '../../core/session.js';
import { TopicChannel } from '../../core/topics.js';
import { NO_CONNECTION } from '../../core/notices.js';
import { badgeText, EventsPage } from './events.js';

let steps: string[];
let replies: Array<EventListReply | null | undefined>;
let storedUser: UserInfo | null;
let rootResult: boolean;

const summit: EventRecord = { ext_event_id: 'MTS-2026', event_id: 1, event_name: 'Summit' };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  steps = [];
  replies = [];
  storedUser = null;
  rootResult = true;
  const topics = new TopicChannel<AppTopics>();
  topics.subscribe('userSelectedEvent', (id) => steps.push(`userSelectedEvent ${String(id)}`));
  topics.subscribe('event:selected', (event) => steps.push(`event:selected ${String(event.event_name)}`));
  const GSP = new GlobalServiceProvider();
  const setEventId = GSP.setEventId.bind(GSP);
  GSP.setEventId = (id) => (steps.push(`setEventId ${String(id)}`), setEventId(id));
  const stack = {
    setRoot: async (name: string, params: Record<string, unknown>) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      steps.push(`setRoot ${name} ${String((params.event as EventRecord | undefined)?.event_name)}`);
      return rootResult;
    },
  };
  installAppContext({
    topics,
    GSP,
    msg: { presentToastError: async (m: string) => void steps.push(`toast ${m}`) },
    loading: { show: () => ({ dismiss: async () => void steps.push('dismiss') }) },
    storage: { get: async () => storedUser },
    eventService: { getEvents: async (id: string) => (steps.push(`getEvents "${id}"`), replies.shift()) },
    navigation: { stackFor: () => stack, rootNow: stack },
  } as unknown as AppContext);
});

afterEach(() => vi.restoreAllMocks());

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function enter(page: EventsPage) {
  page.dispatchEvent(new CustomEvent(VIEW_WILL_ENTER));
  await settle();
}

describe('EventsPage', () => {
  it('loads the stored user’s events on every entry, and nobody’s without a user', async () => {
    const page = document.createElement('page-events') as EventsPage;
    replies = [{ events: [] }, { events: [summit] }];
    await enter(page);
    storedUser = { ext_user_id: 3 };
    await enter(page);
    expect(steps.filter((s) => s.startsWith('getEvents'))).toEqual(['getEvents ""', 'getEvents "3"']);
    expect(page.events).toEqual([summit]);
  });

  it('starts the first entry’s load when the stack creates it, and sends one request per entry', async () => {
    storedUser = { ext_user_id: 3 };
    replies = [{ events: [summit] }, { events: [] }];
    const page = document.createElement('page-events') as EventsPage;
    page.ensureCreated();
    await settle();
    expect(steps).toEqual(['getEvents "3"', 'dismiss']);
    expect(page.events).toEqual([summit]);
    await enter(page);
    expect(steps.filter((s) => s.startsWith('getEvents'))).toHaveLength(1);
    await enter(page);
    expect(steps.filter((s) => s.startsWith('getEvents'))).toHaveLength(2);
    expect(page.events).toEqual([]);
  });

  it.each([
    ['no reply', undefined, [summit], [`toast ${NO_CONNECTION}`]],
    ['an empty reply', null, [summit], [`toast ${NO_CONNECTION}`]],
    ['a reply without events', {}, [], []],
    ['a reply whose events is not a list', { events: 'none' }, [], []],
  ])('after %s shows %j', async (_name, second, shown, toasts) => {
    const page = document.createElement('page-events') as EventsPage;
    replies = [{ events: [summit] }, second as EventListReply | null | undefined];
    await enter(page);
    steps.length = 0;
    await enter(page);
    expect(page.events).toEqual(shown);
    expect(steps.filter((s) => s.startsWith('toast'))).toEqual(toasts);
    expect(steps.indexOf('dismiss')).toBeGreaterThan(-1);
  });

  it('chooses an event in order: holder, topic, workspace root, then event:selected', async () => {
    const page = document.createElement('page-events') as EventsPage;
    await page.goToEventDetail(summit, summit.ext_event_id);
    expect(steps).toEqual(['setEventId MTS-2026', 'userSelectedEvent MTS-2026', 'setRoot TabsPage Summit', 'event:selected Summit']);
  });

  it('publishes no event:selected when the workspace could not open', async () => {
    rootResult = false;
    const page = document.createElement('page-events') as EventsPage;
    await page.goToEventDetail(summit, summit.ext_event_id);
    expect(steps).not.toContain('event:selected Summit');
  });
});

describe('badgeText', () => {
  it.each([
    ['R-17', 'Registration No : R-17'],
    ['Admin', 'Admin'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j → %j', (registrationNo, text) => {
    expect(badgeText(registrationNo)).toBe(text);
  });
});
