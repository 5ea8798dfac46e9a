/*
 * Compares the speakers tab and one speaker's screen with the records `ServiceApi` fetches for the
 * same event, so the expected names and addresses come from the service and not from the test. The
 * first journey goes from the request's query to the grid's layout, then to the fourth speaker's
 * details and contact rows, and back to the tab. What those rows open is recorded from before the
 * app loads and read after the taps. The second journey cuts the list request off and expects no
 * card.
 */
import { describe, expect } from 'vitest';
import { rootScreen, useApp } from './support/app.js';
import { goBack, openTabAsking, openTabFailing, startInEvent, workspace } from './support/actions.js';
import { recordLaunches, recordWindowOpen } from './support/device.js';
import { eventsOf, ServiceApi } from './support/service-api.js';
import type { SpeakerList } from '../contract/programme.js';

const app = useApp();

describe('speakers', () => {
  app.journey('the speakers tab shows a grid two to a row, and a speaker opens with biography and contact rows', async (t) => {
    const opened = await recordWindowOpen(t.page);
    const launches = await recordLaunches(t.page);
    const api = new ServiceApi(t.url);
    const event = (await eventsOf(api, 'alice')).find((e) => e.event_name === 'Coastal Tech Forum')!;
    const { Presenter: speakers } = await api.get<SpeakerList>(`GET_SPEAKER_LIST.php?event_id=${event.event_id}`, 'alice');
    // The layout check measures four cards and the detail check opens the fourth, so fewer
    // speakers would leave both without a subject.
    expect(speakers.length).toBeGreaterThanOrEqual(4);

    await startInEvent(t, { as: 'alice', event: event.event_name });
    const { screen, query } = await openTabAsking(t, 'Speakers', 'GET_SPEAKER_LIST');
    // The speaker list asks by the event's second id, not the one the schedule uses.
    expect(query.get('event_id')).toBe(String(event.event_id));
    await screen.getByRole('banner').getByText('Speakers', { exact: true }).waitFor();

    const cards = screen.locator('ion-card');
    // Reading all the headings does not wait for them, so the fourth card has to be there first.
    await cards.nth(3).waitFor();
    const names = await cards.locator('h2').allInnerTexts();
    // Only as many records are compared as cards are drawn: with six cards, the first six names
    // must match in order.
    expect(names).toEqual(speakers.slice(0, names.length).map((s) => s.speaker_name));
    // Two to a row, each half the width: 1 and 2 side by side, 3 under 1.
    const box = await Promise.all([0, 1, 2, 3].map(async (i) => (await cards.nth(i).boundingBox())!));
    const width = (await screen.boundingBox())!.width;
    // The pixel or two of slack here and below allows for fractional positions.
    expect(Math.abs(box[0]!.y - box[1]!.y)).toBeLessThan(2);
    expect(box[1]!.x).toBeGreaterThan(box[0]!.x + box[0]!.width - 1);
    expect(box[2]!.y).toBeGreaterThan(box[0]!.y + box[0]!.height - 1);
    expect(Math.abs(box[2]!.x - box[0]!.x)).toBeLessThan(2);
    // On a screen 390 wide a card must be between 156 and 195, just under half, which leaves room
    // for spacing.
    expect(box[0]!.width).toBeGreaterThan(width * 0.4);
    expect(box[0]!.width).toBeLessThan(width * 0.5);
    // An image that is still loading or broken has a natural width of 0, so the poll ends only
    // once the picture is really there.
    await expect.poll(() => cards.nth(0).getByRole('img', { name: 'Avatar', exact: true }).evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);

    // The right-hand cell of the second row is the fourth speaker.
    const fourth = speakers[3]!;
    await cards.nth(3).click();
    const detail = rootScreen(t.page);
    await detail.getByRole('banner').getByText(fourth.speaker_name, { exact: true }).waitFor();
    // `workspace` matches a root screen that holds tabs; none is left once the speaker's screen is
    // the one on top.
    await expect.poll(() => workspace(t).count()).toBe(0);
    await detail.getByRole('heading', { name: fourth.speaker_name, exact: true }).waitFor();
    expect(await detail.getByRole('img', { name: fourth.speaker_name }).getAttribute('src')).toBe(fourth.speaker_photo);
    await detail.getByText(fourth.speaker_affiliation, { exact: true }).waitFor();
    // The address shows as text under the affiliation and again as the "Email" row.
    await detail.getByText(fourth.speaker_email, { exact: true }).waitFor();
    await detail.getByText('Biography', { exact: true }).waitFor();
    // A biography of one line would make the next check pass without proving that line breaks are
    // kept.
    expect(fourth.speaker_info).toContain('\n');
    // The first line finds the element; its rendered text must then equal the whole biography,
    // which fails if the breaks collapse into spaces.
    expect(await detail.getByText(fourth.speaker_info.split('\n')[0]!).innerText()).toBe(fourth.speaker_info);
    await detail.getByText('Contact Information', { exact: true }).waitFor();
    const rows = detail.locator('ion-list').filter({ hasText: 'Contact Information' }).locator('ion-item');
    expect(await rows.allInnerTexts()).toEqual(['Phone', 'Email', 'Linked in', 'Webpage']);

    // "Linked in" and "Webpage" go to the in-app browser, each with its own address unchanged.
    await detail.getByRole('button', { name: 'Linked in' }).click();
    await detail.getByRole('button', { name: 'Webpage' }).click();
    await expect.poll(() => opened().then((o) => o.map(([url]) => url))).toEqual([fourth.speaker_linkedin, fourth.speaker_website]);
    // "Phone" dials the number (its digits, with the leading plus), "Email" writes to the address.
    await detail.getByRole('button', { name: 'Phone' }).click();
    await detail.getByRole('button', { name: 'Email' }).click();
    // Everything but digits is dropped before the plus is added: "+1 555-0100" gives
    // "tel:+15550100".
    await expect.poll(launches).toEqual([`tel:+${fourth.speaker_contact.replace(/\D/g, '')}`, `mailto:${fourth.speaker_email}`]);

    await goBack(t);
    await workspace(t).getByRole('tab', { name: 'Speakers', selected: true }).waitFor();
  });

  app.journey('a failed speaker request ends with the indicator gone and the toast', async (t) => {
    // The helper returns after the notice has shown, the indicator has gone and the toasts have
    // faded, so one reading of the card count is enough.
    const screen = await openTabFailing(t, { as: 'alice', event: 'Coastal Tech Forum', tab: 'Speakers' }, 'GET_SPEAKER_LIST');
    expect(await screen.locator('ion-card').count()).toBe(0);
  });
});
