import { describe, expect } from 'vitest';
import { rootScreen, tabScreen, useApp, type Journey } from './support/app.js';
import { cutOff, NO_CONNECTION, notFetched, openApp, openEvent, openTab, screenTitled, settled, signIn, toast, workspace } from './support/actions.js';
import { eventsOf, ServiceApi } from './support/service-api.js';
import type { Schedule, SpeakerList } from '../contract/programme.js';

const app = useApp();

/**
 * Waits until the code of the screens opened once the service is gone has been fetched in the
 * background (a while after start; the map library comes earlier, with the event's map).
 */
async function screenCodeFetched(t: Journey): Promise<void> {
  const screens = ['speaker-list', 'about', 'topic', 'schedule', 'session-detail', 'speaker-detail'];
  await expect
    .poll(() => notFetched(t, screens.map((name) => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`))), {
      message: 'the screens’ code is not fetched in the background',
      timeout: 15_000,
    })
    .toEqual([]);
}

/** The title in the tab screen's own title bar. */
async function tabTitled(t: Journey, title: string): Promise<void> {
  await tabScreen(t.page).getByRole('banner').getByText(title, { exact: true }).waitFor();
}

async function summit(t: Journey) {
  const api = new ServiceApi(t.url);
  const event = (await eventsOf(api, 'alice')).find((e) => e.event_name.startsWith('Meetora Summit'))!;
  const { event_schedule: days } = await api.get<Schedule>(`GET_EVENT_SCHEDULE.php?event_id=${event.ext_event_id}`, 'alice');
  const { Presenter: speakers } = await api.get<SpeakerList>(`GET_SPEAKER_LIST.php?event_id=${event.event_id}`, 'alice');
  return { event, session: days[0]!.sessions[0]!, speakers };
}

describe('bad network', () => {
  app.journey('with the service gone every tab and a session show content or the toast, and work again once it is back', async (t) => {
    const { event, session, speakers } = await summit(t);
    await openApp(t);
    await signIn(t, 'alice');
    await openEvent(t, event.event_name);
    const schedule = await openTab(t, 'Schedule');
    await settled(t.page);
    await schedule.getByRole('heading', { name: session.session_title, exact: true }).first().waitFor();
    await screenCodeFetched(t);

    const service = await cutOff(t, `${t.url}**`);
    for (const [tab, title] of [
      ['Speakers', 'Speakers'],
      ['About', 'About'],
    ] as const) {
      await openTab(t, tab);
      await tabTitled(t, title);
      await toast(t.page, NO_CONNECTION).first().waitFor();
      await settled(t.page);
    }
    // The screens that need no request show what they hold.
    await openTab(t, 'Event Details');
    await tabScreen(t.page).getByRole('heading', { name: event.event_name, exact: true }).waitFor();
    await openTab(t, 'Topic');
    await tabTitled(t, 'Topics');
    await openTab(t, 'Schedule');
    await toast(t.page, NO_CONNECTION).first().waitFor();
    await settled(t.page);
    // The schedule keeps what it showed, and its sessions still open.
    await tabScreen(t.page).getByRole('heading', { name: session.session_title, exact: true }).first().click();
    await screenTitled(t, 'Session');
    await rootScreen(t.page).getByRole('heading', { name: session.session_title, exact: true }).waitFor();
    await rootScreen(t.page).getByRole('button', { name: /back/i }).click();
    await workspace(t).getByRole('tab', { name: 'Schedule', selected: true }).waitFor();

    await service.restore();
    await openTab(t, 'Speakers');
    await settled(t.page);
    await tabScreen(t.page).getByText(speakers[0]!.speaker_name, { exact: true }).first().waitFor();
    await openTab(t, 'About');
    await settled(t.page);
    await tabScreen(t.page).getByText('Find us', { exact: true }).first().waitFor();
  });

  app.journey('a screen whose code did not arrive shows the toast and loads at the next tap', async (t) => {
    const { event, session, speakers } = await summit(t);
    const listCode = await cutOff(t, '**/assets/speaker-list-*.js');
    const sessionCode = await cutOff(t, '**/assets/session-detail-*.js');
    await openApp(t);
    await signIn(t, 'alice');
    await openEvent(t, event.event_name);

    const speakersTab = workspace(t).getByRole('tab', { name: 'Speakers' });
    await speakersTab.click();
    await toast(t.page, NO_CONNECTION).first().waitFor();
    await listCode.restore();
    // The tab is already chosen: the tap only tries its screen again.
    await speakersTab.click();
    await tabTitled(t, 'Speakers');
    await tabScreen(t.page).getByText(speakers[0]!.speaker_name, { exact: true }).first().waitFor();

    const schedule = await openTab(t, 'Schedule');
    await settled(t.page);
    const row = schedule.getByRole('heading', { name: session.session_title, exact: true }).first();
    const toasts = await toast(t.page, NO_CONNECTION).count();
    await row.click();
    await expect.poll(() => toast(t.page, NO_CONNECTION).count()).toBeGreaterThan(toasts);
    expect(await rootScreen(t.page).locator('ion-tabs').count()).toBe(1);
    await sessionCode.restore();
    await row.click();
    await screenTitled(t, 'Session');
  });
});
