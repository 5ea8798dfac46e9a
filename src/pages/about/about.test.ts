import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppContext } from '../../app/composition.js';
import { installAppContext, type AppContext } from '../../core/context.js';
import type { DeviceLauncher } from '../../core/device.js';
import { VIEW_WILL_ENTER } from '../../core/page.js';
import { NavParams } from '../../core/params.js';
import type { CompanyDetailsReply, CompanyRecord, EventRecord } from '../../core/records.js';
import type { AboutPage } from './about.js';
import './about.js';

// The screen's logic is under test, not Ionic's components: their definitions are left out.
vi.mock('@ionic/core/components/ion-buttons.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-content.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-header.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-item.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-label.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-list.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-list-header.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-menu-button.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-title.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-toolbar.js', () => ({ defineCustomElement: () => {} }));
vi.mock('ionicons/components/ion-icon.js', () => ({ defineCustomElement: () => {} }));

const hall: CompanyRecord = { company_name: 'Harbour Hall', company_email: 'desk@harbour-hall.example', latitude: '51.4510', longitude: -2.597 };
const annex: CompanyRecord = { company_name: 'River Annex', company_email: 'hello@river-annex.example', latitude: 38.7071, longitude: '-9.1355' };
const event: EventRecord = { event_name: 'Harbour Summit', company_id: 7 };

let app: AppContext;
let launched: string[];
let toasts: string[];
let loadingShown: number;
let loadingDismissed: number;

async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function serve(...replies: Array<CompanyDetailsReply | undefined | Error>) {
  const getAbout = vi.spyOn(app.aboutService, 'getAbout');
  for (const reply of replies) {
    if (reply instanceof Error) getAbout.mockRejectedValueOnce(reply);
    else getAbout.mockResolvedValueOnce(reply);
  }
  return getAbout;
}

async function open(params: Record<string, unknown>): Promise<AboutPage> {
  const page = document.createElement('page-about');
  page.params = new NavParams(params);
  document.body.appendChild(page);
  page.dispatchEvent(new CustomEvent(VIEW_WILL_ENTER));
  await settle();
  await page.updateComplete;
  return page;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  launched = [];
  toasts = [];
  loadingShown = 0;
  loadingDismissed = 0;
  const device: DeviceLauncher = { isAndroid: () => true, openInAppBrowser: async () => {}, launch: async (url) => launched.push(url) };
  app = installAppContext(createAppContext({ device }));
  vi.spyOn(app.msg, 'presentToastError').mockImplementation(async (message) => void toasts.push(message));
  vi.spyOn(app.loading, 'show').mockImplementation(() => {
    loadingShown++;
    return { dismiss: async () => void loadingDismissed++ };
  });
});

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('AboutPage loading', () => {
  it('asks for the organiser of the event\u2019s company on creation and on entry, and shows each record', async () => {
    const getAbout = serve({ company_details: [hall, annex] }, { company_details: [hall, annex] });
    const page = await open({ event });
    expect(getAbout.mock.calls).toEqual([[7], [7]]);
    expect(page.about).toEqual([hall, annex]);
    expect([...page.querySelectorAll('.company-name')].map((h) => h.textContent)).toEqual(['Harbour Hall', 'River Annex']);
    expect([loadingShown, loadingDismissed]).toEqual([2, 2]);
  });

  it('keeps the blocks shown and says so when a later request fails', async () => {
    serve({ company_details: [hall] }, { company_details: [hall] }, undefined, new Error('socket closed'));
    const page = await open({ event });
    await page.getData();
    await page.getData();
    expect(page.about).toEqual([hall]);
    expect(toasts).toEqual(['Please Check Your Internet Connection & Try Again']);
    expect([loadingShown, loadingDismissed]).toEqual([4, 4]);
  });

  it.each([
    ['no parameters', {}],
    ['parameters without an event', { eventid: 3 }],
  ])('loads nothing and shows nothing with %s', async (_name, params) => {
    const getAbout = serve();
    const page = await open(params);
    expect(getAbout).not.toHaveBeenCalled();
    expect(page.querySelector('section.company')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('shows nothing for a reply whose company_details is not a list', async () => {
    serve({ company_details: 'none' }, { company_details: {} });
    const page = await open({ event });
    expect(page.about).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('AboutPage actions', () => {
  it('writes to and finds each block\u2019s own organiser', async () => {
    serve({ company_details: [hall, annex] }, { company_details: [hall, annex] });
    const page = await open({ event });
    await page.sendEmail(annex.company_email);
    await page.findUs(annex);
    await page.findUs(hall);
    expect(launched).toEqual([
      'mailto:hello@river-annex.example',
      'geo:38.7071,-9.1355?q=38.7071,-9.1355(River%20Annex)',
      'geo:51.451,-2.597?q=51.451,-2.597(Harbour%20Hall)',
    ]);
  });

  it.each([
    ['a missing latitude', { ...hall, latitude: undefined }],
    ['a longitude that is no number', { ...hall, longitude: 'west' }],
  ])('opens no maps application for %s', async (_name, company) => {
    serve();
    const page = await open({});
    await page.findUs(company);
    expect(launched).toEqual([]);
  });
});
