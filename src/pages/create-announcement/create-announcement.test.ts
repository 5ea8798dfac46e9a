/*
 * Checks what the announcement form sends, how it counts characters and where each kind of answer
 * leads. Every test mounts the page through show, on the app and stack that beforeEach makes anew;
 * the posting tests replace call_http_post and so choose the answer themselves. Toasts and loading
 * indicators are then read from overlays, root changes from roots.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/context.js';
import { NO_CONNECTION } from '../../core/notices/notices.js';
import type { EventRecord } from '../../core/backend/records.js';
import type { PostReply } from '../../core/backend/ws-controller.js';
import { cleanUp, installTestApp, navigationOn, show, type OverlayRecorder } from '../../testing/page-harness.js';
import { ANNOUNCEMENT_REFUSED } from './create-announcement.js';

let app: AppContext;
let overlays: OverlayRecorder;
let roots: string[];

const event: EventRecord = { ext_event_id: 'MTS', event_id: 7, company_id: 3, company_name: 'Harbour Hall', event_name: 'Summit' };
const reply = (body: unknown, status = 200): PostReply => ({ status, body, ok: status === 200, url: '', headers: {} });

beforeEach(() => {
  roots = [];
  // Records the page name instead of switching pages; the comma expression pushes it and then
  // yields true as the result.
  const stack = { setRoot: async (name: string) => (roots.push(name), true) };
  ({ app, overlays } = installTestApp({ navigation: navigationOn(stack) }));
});

afterEach(cleanUp);

describe('CreateAnnouncementPage', () => {
  it('posts the fields in order, in the organiser\u2019s name, empty texts as they are', async () => {
    const send = vi.spyOn(app.WsController, 'call_http_post').mockResolvedValue(reply({ result: 0 }));
    const page = await show('page-create-announcement', { event });
    // Posts the untouched form, to show that empty texts are sent as "" and not dropped. It is
    // awaited because a call made while another is sending returns at once, and the second post
    // would be missing.
    await page.createNewAnnouncement();
    page.annoucement = { Title: 'Doors', Description: 'Open at 9.\nBring badges.' };
    await page.createNewAnnouncement();
    // Bodies are compared as JSON text because toEqual on objects ignores the order of keys, which
    // is part of what is checked.
    expect(send.mock.calls.map(([path, body]) => [path, JSON.stringify(body)])).toEqual([
      [
        'services/CREATE_ANNOUNCEMENT.php',
        '{"event_id":7,"company_id":3,"message_from":"Harbour Hall","title":"","description":"","attachment":"Event Attachement"}',
      ],
      [
        'services/CREATE_ANNOUNCEMENT.php',
        '{"event_id":7,"company_id":3,"message_from":"Harbour Hall","title":"Doors","description":"Open at 9.\\nBring badges.","attachment":"Event Attachement"}',
      ],
    ]);
  });

  it('counts each field\u2019s characters as the service does, an emoji as one, and keeps no more than it takes', async () => {
    const page = await show('page-create-announcement', { event });
    // The framework's components are stubs here: their properties are what the screen set.
    const title = page.querySelector('ion-input')!;
    const description = page.querySelector('ion-textarea')!;
    // Sets the value before the event, as a real field does, then waits for the redraw, since
    // render writes the counters.
    const type = async (field: EventTarget & { value?: unknown }, text: string) => {
      field.value = text;
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await page.updateComplete;
    };
    const counters = () => [title, description].map((f) => f.getAttribute('helper-text'));
    expect(counters()).toEqual(['0 of 200 characters', '0 of 5,000 characters']);
    await type(title, 'Doors 🎉');
    // "Doors " is six characters and the emoji one, so 7; String.length would give 8, as the emoji
    // takes two UTF-16 units.
    expect(counters()[0]).toBe('7 of 200 characters');
    // 250 emoji are 500 UTF-16 units; field and form both keep 200 whole emoji, which are 400
    // units.
    await type(title, '🎉'.repeat(250));
    expect(counters()[0]).toBe('200 of 200 characters');
    expect(title.value).toBe('🎉'.repeat(200));
    expect(page.annoucement.Title).toBe('🎉'.repeat(200));
    await type(description, 'x'.repeat(4812));
    expect(counters()[1]).toBe('4,812 of 5,000 characters');
    // The maxlength attribute counts UTF-16 units, so a limit of 200 would stop at 100 emoji.
    expect([title, description].map((f) => f.hasAttribute('maxlength'))).toEqual([false, false]);
  });

  // Each row holds the case name, the answer, the toasts expected and the roots expected.
  it.each([
    ['a stored announcement', () => reply({ result: 0 }), [], ['EventsPage']],
    ['a refusal with the service\u2019s words', () => reply({ result: 22, message: 'Only an administrator can post.' }), ['Only an administrator can post.'], []],
    ['a refusal without words', () => reply({ result: 10 }), [ANNOUNCEMENT_REFUSED], []],
    ['an answer the client could not read (HTTP 400)', () => reply(null, 400), [ANNOUNCEMENT_REFUSED], []],
    ['a request that got no answer', () => reply(null, 0), [NO_CONNECTION], []],
    ['no reply record at all', () => null, [NO_CONNECTION], []],
  ])('%s: the right notice, and only a stored one leaves the form', async (_case, answer, toasts, setRoots) => {
    vi.spyOn(app.WsController, 'call_http_post').mockImplementation(async () => answer());
    const page = await show('page-create-announcement', { event });
    page.annoucement = { Title: 'Doors', Description: 'Open at 9' };
    await page.createNewAnnouncement();
    expect(overlays.toasts).toEqual(toasts);
    expect(roots).toEqual(setRoots);
    // The texts stay even after a stored announcement: the page does not clear them, and the
    // recorded setRoot leaves the element in place.
    expect(page.annoucement).toEqual({ Title: 'Doors', Description: 'Open at 9' });
    // The indicator is dismissed once in every case, failures included, so none stays over the
    // form.
    expect(overlays.loading).toEqual({ shown: 1, dismissed: 1 });
  });
});
