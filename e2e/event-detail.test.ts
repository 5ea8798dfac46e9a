/*
 * Compares the event's first tab with the event as the service returns it: picture, dates,
 * description and map. It then leaves the tab and returns, to see that the map is not doubled. A
 * second journey signs in as the administrator and checks the one button that an attendee must not
 * have.
 */
import { describe, expect } from 'vitest';
import { useApp } from './support/app.js';
import { openTab, startInEvent } from './support/actions.js';
import { longDate, ServiceApi } from './support/service-api.js';
import type { EventList } from '../contract/events.js';

const app = useApp();

describe('event detail', () => {
  app.journey('the first tab shows the event with picture, long dates, description and its map', async (t) => {
    const api = new ServiceApi(t.url);
    const user = await api.login('alice');
    const { events } = await api.get<EventList>(`GET_EVENT_LIST.php?ext_user_id=${user.ext_user_id}`, 'alice');
    const event = events.find((e) => e.event_name.startsWith('Meetora Summit'))!;

    const screen = await startInEvent(t, { as: 'alice', event: event.event_name });
    await screen.getByRole('heading', { name: event.event_name, exact: true }).waitFor();
    expect(await screen.getByRole('banner').innerText()).toBe('Event');

    const picture = screen.getByRole('img', { name: event.event_name, exact: true });
    expect(await picture.getAttribute('src')).toBe(event.event_image1);
    // `complete` is also true for a picture that failed to load; only a natural width above zero
    // shows that it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screen.getByText(`${longDate(event.start_date)} - ${longDate(event.end_date)}`, { exact: true }).waitFor();

    // The description keeps its line breaks.
    const firstLine = event.event_desc.split('\n')[0]!;
    const desc = screen.getByText(firstLine, { exact: false });
    expect(await desc.innerText()).toBe(event.event_desc);
    // Guards the check before it: a description of a single line would pass even if the screen
    // dropped line breaks.
    expect(event.event_desc).toContain('\n');

    // The map is drawn, the full width, 300 pixels high, with one marker at its centre titled with the event.
    const marker = screen.locator('.leaflet-marker-icon');
    // The map is drawn some time after the screen, so the marker is polled for before its title
    // and place are read.
    await expect.poll(() => marker.count()).toBe(1);
    expect(await marker.getAttribute('title')).toBe(event.event_name);
    const map = screen.locator('.leaflet-container');
    const area = (await map.boundingBox())!;
    expect(Math.round(area.height)).toBe(300);
    // Both widths are rounded, since the browser may lay boxes out at fractions of a pixel.
    expect(Math.round(area.width)).toBe(Math.round((await screen.boundingBox())!.width));
    const pin = (await marker.boundingBox())!;
    // The icon's tip (its bottom middle) stands on the map's centre.
    expect(Math.abs(pin.x + pin.width / 2 - (area.x + area.width / 2))).toBeLessThan(2);
    // For a map at y 200 that is 300 high, the centre is at 350, so an icon 40 high has to start
    // at about 310.
    expect(Math.abs(pin.y + pin.height - (area.y + area.height / 2))).toBeLessThan(2);

    // An attendee has no announcement button.
    expect(await screen.getByRole('button', { name: 'Create Event Announcement' }).count()).toBe(0);

    // Leaving the tab and coming back draws the map anew, still one marker.
    await openTab(t, 'Topic');
    const again = await openTab(t, 'Event Details');
    // A map left over from the first visit would bring its own marker and make this two.
    await expect.poll(() => again.locator('.leaflet-marker-icon').count()).toBe(1);
    expect(await again.locator('.leaflet-container').count()).toBe(1);
  });

  app.journey('the administrator gets "Create Event Announcement" above the event', async (t) => {
    const screen = await startInEvent(t, { as: 'admin', event: 'Coastal Tech Forum' });
    const button = screen.getByRole('button', { name: 'Create Event Announcement' });
    await button.waitFor();
    const heading = screen.getByRole('heading', { name: 'Coastal Tech Forum', exact: true });
    await heading.waitFor();
    // A smaller y is higher on the screen. Both elements are awaited first, because one that is
    // not drawn has no box.
    expect((await button.boundingBox())!.y).toBeLessThan((await heading.boundingBox())!.y);
  });
});
