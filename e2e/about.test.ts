/*
 * Drives the organiser tab of an event in a browser and compares what it draws with what the
 * service returns for the same company. The first journey reads the expected record over the API,
 * then checks the request, the logo, the text layout and the two actions. Its recorders for
 * launches and opened windows are set up before the event is opened, and are polled after the
 * clicks. The second journey lets the organiser request fail and expects no section to be drawn.
 */
import { describe, expect } from 'vitest';
import { useApp } from './support/app.js';
import { openTabAsking, openTabFailing, startInEvent } from './support/actions.js';
import { recordLaunches, recordWindowOpen } from './support/device.js';
import { eventsOf, ServiceApi } from './support/service-api.js';
import type { CompanyDetails } from '../contract/events.js';

const app = useApp();
/**
 * The address parts are joined with non-breaking spaces on the screen, so a plain space in the
 * expected text would not match.
 */
const NBSP = '\u00A0';

describe('organiser details', () => {
  app.journey('the About tab shows the organiser of the event with address, contact, texts and its two actions', async (t) => {
    const launches = await recordLaunches(t.page);
    const windows = await recordWindowOpen(t.page);
    const api = new ServiceApi(t.url);
    const event = (await eventsOf(api, 'alice')).find((e) => e.event_name.startsWith('Meetora Summit'))!;
    const { company_details } = await api.get<CompanyDetails>(`GET_EVENT_MGMT_DETAILS.php?company_id=${event.company_id}`, 'alice');
    const company = company_details[0]!;
    expect(company_details).toHaveLength(1);

    await startInEvent(t, { as: 'alice', event: event.event_name });
    const { screen, query } = await openTabAsking(t, 'About', 'GET_EVENT_MGMT_DETAILS');
    // The organiser is asked for by the event's company.
    expect(query.get('company_id')).toBe(String(event.company_id));
    await screen.getByRole('banner').getByText('About', { exact: true }).waitFor();

    const blocks = screen.locator('section');
    await expect.poll(() => blocks.count()).toBe(1);
    const block = blocks.first();
    const logo = block.getByRole('img', { name: company.company_name, exact: true });
    expect(await logo.getAttribute('src')).toBe(company.company_logo);
    // A correct `src` does not prove that the picture loaded: `naturalWidth` stays 0 until the
    // browser has the image, so this polls for a real width.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    await block.getByRole('heading', { name: company.company_name, exact: true }).waitFor();

    const address = block.getByRole('row', { name: /^Address/ });
    const addressText = await address.locator('td').evaluate((td) => (td as HTMLElement).innerText);
    expect(addressText).toBe(
      `${[company.address1, company.address2, company.address3, company.city, company.zip].join(NBSP)}\n${company.state}${NBSP}${company.country}`,
    );
    const contactText = await block.getByRole('row', { name: /^Contact/ }).locator('td').innerText();
    expect(contactText).toBe(`${company.contact_person}\n${company.company_email}`);

    // The next check shows that line breaks survive on the screen, which only a description
    // containing one can prove.
    expect(company.company_desc).toContain('\n');
    expect(await block.getByText(company.company_desc.split('\n')[0]!).innerText()).toBe(company.company_desc);
    expect(await block.getByText('Company Services:').innerText()).toBe(`Company Services:\n${company.company_services}`);

    const contact = block.locator('ion-list').filter({ hasText: 'Contact' });
    expect(await contact.locator('ion-item').allInnerTexts()).toEqual(['Email', 'Find us']);
    await contact.getByRole('button', { name: 'Email' }).click();
    await expect.poll(launches).toEqual([`mailto:${company.company_email}`]);
    // "Find us" shows the company's position, as plain decimals; a desktop browser gets a web map page.
    await contact.getByRole('button', { name: 'Find us' }).click();
    // Parsing drops trailing zeros, so a latitude text of "48.2100" is expected as 48.21 in the
    // map address, both in the marker and in the map position.
    const [lat, lon] = [Number.parseFloat(company.latitude), Number.parseFloat(company.longitude)];
    await expect.poll(windows).toEqual([[`https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`, '_blank']]);
  });

  app.journey('a failed organiser request ends with the indicator gone and the toast', async (t) => {
    const screen = await openTabFailing(t, { as: 'alice', event: 'Coastal Tech Forum', tab: 'About' }, 'GET_EVENT_MGMT_DETAILS');
    expect(await screen.locator('section').count()).toBe(0);
  });
});
