/*
 * Drives the groups list and the chat screen through the page harness, with the service calls
 * replaced by spies whose replies each test chooses. The setup before each test installs a new app
 * with a selected event and a stored user, and a screen reads both from it once it is entered. The
 * tests then enter, tap or send, and check the arguments the service got, the state of the page,
 * and the toasts and loading indicators the overlay recorder collected. Replies are queued per
 * call, so how often a screen is entered decides which reply it sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/context.js';
import type { EventGroupsReply, MessagesReply, ResultReplyBody, UserInfo } from '../../core/backend/records.js';
import { USER_INFO } from '../../core/state/session.js';
import type { PostReply } from '../../core/backend/ws-controller.js';
import { cleanUp, discard, enter, installTestApp, leave, navigationOn, open, RecordingKeyboard, show, type OverlayRecorder } from '../../testing/page-harness.js';
import { EMPTY_COMMENT, MESSAGE_TOO_LONG, messageLimitNote, NOT_SENT } from './helpers.js';
import './event-group-list.js';
import './group-chat.js';

// lit-virtualizer cannot lay out in happy-dom; the list stays an undefined element, the rest draws.
vi.mock('@lit-labs/virtualizer', () => ({}));

/**
 * Spelled out instead of imported, so a change to the wording in the notices module shows up here.
 */
const NO_CONNECTION = 'Please Check Your Internet Connection & Try Again';
/**
 * The id is stored as a number on purpose: the groups list passes it on as the text '11', while
 * the chat sends it as stored, 11.
 */
const alice: UserInfo = { ext_user_id: 11, user_role: 'attendee', token: 't' };

/**
 * Assigned anew before each test; a test that installs its own app must replace both, or it would
 * look at the wrong recorder.
 */
let app: AppContext;
let overlays: OverlayRecorder;

beforeEach(async () => {
  ({ app, overlays } = installTestApp());
  app.GSP.setEventId('MTS-2026');
  await app.storage.set(USER_INFO, alice);
});

afterEach(cleanUp);

describe('EventGroupListPage', () => {
  // Queues one reply per call, in order; undefined stands for a load that brought no reply. With
  // no replies given, the spy only records calls.
  function serve(...replies: Array<EventGroupsReply | undefined>) {
    const get = vi.spyOn(app.groupChatService, 'getEventGroupsDetails');
    for (const reply of replies) get.mockResolvedValueOnce(reply);
    return get;
  }

  it('asks on every entry for the selected event\u2019s groups of the stored user, and keeps them when a reload fails', async () => {
    const general = { extgroupid: 1, groupname: 'General', grouddesc: 'Questions and meetups' };
    // The first entry takes the group and the second takes undefined, so the list checked below is
    // the one that survived the failed reload.
    const get = serve({ event_groups: [general] }, undefined);
    const page = await show('page-event-group-list');
    await enter(page);
    await page.updateComplete;
    expect(get.mock.calls).toEqual([
      ['MTS-2026', '11'],
      ['MTS-2026', '11'],
    ]);
    expect([...page.querySelectorAll('ion-item')].map((item) => [item.querySelector('h2')?.textContent, item.querySelector('p')?.textContent])).toEqual([
      ['General', 'Questions and meetups'],
    ]);
    // Only the second load complains, yet both loads show the indicator and both take it away
    // again.
    expect(overlays.toasts).toEqual([NO_CONNECTION]);
    expect(overlays.loading).toEqual({ shown: 2, dismissed: 2 });
  });

  it('asks nothing without a stored user', async () => {
    // Removes the user the common setup stored. The load then returns before it reaches the
    // service, so there is no toast either.
    await app.storage.clear();
    const get = serve();
    await show('page-event-group-list');
    expect(get).not.toHaveBeenCalled();
    expect(overlays.toasts).toEqual([]);
  });

  it('opens a group\u2019s chat with its id exactly as the service gave it, number or text', async () => {
    const pushed: unknown[] = [];
    // The navigation is given at installation, so this test needs a second app. The user has to be
    // stored again and the spy set afterwards, because both belong to the app they were made on.
    ({ app, overlays } = installTestApp({ navigation: navigationOn({ push: async (...call) => (pushed.push(call), true) }) }));
    await app.storage.set(USER_INFO, alice);
    // The ids 4 and '04' would become the same if either were converted to a number, so the pair
    // shows that the id is passed through untouched.
    serve({ event_groups: [{ extgroupid: 4, groupname: 'Four' }, { extgroupid: '04', groupname: 'Zero four' }] });
    const page = await show('page-event-group-list');
    for (const item of page.querySelectorAll('ion-item')) (item as HTMLElement).click();
    expect(pushed).toEqual([
      ['GroupChatPage', { EventDetailId: 4 }],
      ['GroupChatPage', { EventDetailId: '04' }],
    ]);
  });
});

describe('GroupChatPage', () => {
  // The author id is text while the stored user's is the number 11; the chat compares them
  // loosely, so this still counts as the user's own message.
  const mine = { user_id: '11', name: 'Alice', message: 'Me too', messagetimestamp: 'Mar 9, 10:02 AM' };
  const theirs = { user_id: 12, name: 'Bob', message: 'See you there', messagetimestamp: 'Mar 9, 10:01 AM' };

  // The given replies are used up first, one per call; every later load gets both messages. Called
  // with nothing, it serves both from the start.
  function serveMessages(...replies: Array<MessagesReply | undefined>) {
    const get = vi.spyOn(app.groupChatService, 'getGroupChatMessages');
    for (const reply of replies) get.mockResolvedValueOnce(reply);
    return get.mockResolvedValue({ messages: [theirs, mine] });
  }

  // Only status 200 is marked ok; status 0 is how a request that never got an answer is written
  // here.
  function reply(status: number, body: ResultReplyBody | null): PostReply<ResultReplyBody> {
    return { status, body, ok: status === 200, url: '', headers: {} };
  }

  /** A chat screen entered (the virtualized list is not attached), with `text` typed in its box. */
  async function chat(text?: string) {
    // Entering uses up one load and shows one loading indicator, which the counts in the tests
    // below include. The text is set on the page directly, so it does not pass through the limit
    // of the box's input handler.
    const page = await open('page-group-chat', { EventDetailId: 'G-7' });
    await enter(page);
    page.myMessage = text;
    return page;
  }

  it('loads the group\u2019s messages on every entry and keeps them when a reload gives no reply', async () => {
    // The null entry is expected to be dropped from the list; the undefined reply answers the
    // second entry.
    const get = serveMessages({ messages: [theirs, null, mine] }, undefined);
    const page = await chat();
    await enter(page);
    expect(get.mock.calls).toEqual([
      ['MTS-2026', 'G-7'],
      ['MTS-2026', 'G-7'],
    ]);
    expect(page.messages).toEqual([theirs, mine]);
    expect(overlays.toasts).toEqual([NO_CONNECTION]);
  });

  it('sends nothing for an empty box, and sends a text of blanks as it is', async () => {
    serveMessages();
    const post = vi.spyOn(app.groupChatService, 'sendGroupChatMessage').mockResolvedValue(reply(200, { result: 0 }));
    const page = await chat();
    await page.sendMessage();
    page.myMessage = '';
    await page.sendMessage();
    expect(post).not.toHaveBeenCalled();
    // Both toasts appear although the taps follow each other at once: the silence for a second tap
    // applies only after a message was stored, and none was yet.
    expect(overlays.toasts).toEqual([EMPTY_COMMENT, EMPTY_COMMENT]);
    page.myMessage = '   ';
    await page.sendMessage();
    // Blanks are neither trimmed nor taken for an empty box.
    expect(post.mock.calls).toEqual([[11, 'G-7', 'MTS-2026', '   ', '']]);
  });

  it('clears the box of a stored message, reloads the list and scrolls to its end at once', async () => {
    const steps: string[] = [];
    let answer!: (reply: MessagesReply) => void;
    const get = serveMessages({ messages: [theirs] });
    const page = await chat('Me too');
    // Queued only after the chat was entered, so it answers the reload and not the first load. The
    // promise stays open until the test calls answer.
    get.mockImplementationOnce(() => (steps.push('reload asked'), new Promise((resolve) => (answer = resolve))));
    // Notes how many messages the page held at the moment of each scroll, which tells the scroll
    // before the reload from the one after it.
    vi.spyOn(page, 'scrollToEnd').mockImplementation(async () => void steps.push(`scrolled over ${page.messages.length}`));
    vi.spyOn(app.groupChatService, 'sendGroupChatMessage').mockResolvedValue(reply(200, { result: '0' }));
    await page.sendMessage();
    // The box is already empty while the reload is still unanswered.
    expect(page.myMessage).toBe('');
    answer({ messages: [theirs, mine] });
    await vi.waitFor(() => expect(steps).toHaveLength(3));
    // The first scroll does not wait for the reload; the second shows the new message.
    expect(steps).toEqual(['reload asked', 'scrolled over 1', 'scrolled over 2']);
    expect(overlays.toasts).toEqual([]);
    // One indicator for the entry and one for the reload; the sending itself adds none.
    expect(overlays.loading.shown).toBe(2);
  });

  // Each row gives the service's answer and the toast expected for it. A refusal uses the
  // service's own words if it has any, and status 0 and a missing reply both read as no
  // connection.
  it.each([
    ['refused with the service\u2019s message', reply(200, { result: 1, message: 'You are not a member of this group.' }), 'You are not a member of this group.'],
    ['refused without words', reply(200, { result: 22 }), NOT_SENT],
    ['failed at the service', reply(403, null), NOT_SENT],
    ['too large for the service to read (HTTP 413)', reply(413, null), MESSAGE_TOO_LONG],
    ['lost on the way (no connection)', reply(0, null), NO_CONNECTION],
    ['given no reply record', null, NO_CONNECTION],
  ])('keeps the text and reloads nothing when the message was %s', async (_name, answer, toast) => {
    const get = serveMessages();
    const page = await chat('Hello');
    vi.spyOn(app.groupChatService, 'sendGroupChatMessage').mockResolvedValue(answer);
    await page.sendMessage();
    expect(page.myMessage).toBe('Hello');
    expect(overlays.toasts).toEqual([toast]);
    expect(get).toHaveBeenCalledTimes(1);
    // Sending shows no loading indicator.
    expect(overlays.loading.shown).toBe(1);
  });

  it('ignores a second tap while the message is on its way, and sends again once it is answered', async () => {
    serveMessages();
    let answer!: (reply: PostReply<ResultReplyBody>) => void;
    const post = vi
      .spyOn(app.groupChatService, 'sendGroupChatMessage')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const page = await chat('Hello');
    const first = page.sendMessage();
    // The stored user is read before the message is posted, so the call does not happen in the
    // same turn as the tap.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    await page.sendMessage();
    expect(post).toHaveBeenCalledTimes(1);
    // A refusal keeps 'Hello' in the box, so the next tap has something to send; a stored message
    // would have cleared it.
    answer(reply(200, { result: 1 }));
    await first;
    // Not awaited, because nothing answers this second post.
    void page.sendMessage();
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2));
  });

  it('a double tap sends once and says nothing of the box it cleared; a tap on the empty box later does', async () => {
    serveMessages();
    const post = vi.spyOn(app.groupChatService, 'sendGroupChatMessage').mockResolvedValue(reply(200, { result: 0 }));
    // The clock is fixed to place the taps: stored at 10,000, a tap at 10,300 is 300 ms later and
    // within the 800 ms of a double tap, one at 14,000 is 4,000 ms later and gets the toast.
    vi.spyOn(performance, 'now').mockReturnValue(10_000);
    const page = await chat('Hello');
    vi.spyOn(page, 'scrollToEnd').mockResolvedValue();
    await page.sendMessage();
    vi.spyOn(performance, 'now').mockReturnValue(10_300);
    await page.sendMessage();
    expect(post).toHaveBeenCalledTimes(1);
    expect(overlays.toasts).toEqual([]);
    vi.spyOn(performance, 'now').mockReturnValue(14_000);
    await page.sendMessage();
    expect(overlays.toasts).toEqual([EMPTY_COMMENT]);
  });

  it('keeps no more of the box than the service takes, counted as it counts, and says so near the limit', async () => {
    serveMessages();
    const page = await chat();
    document.body.append(page);
    await page.updateComplete;
    const box = page.querySelector<HTMLElement & { value?: unknown }>('ion-textarea.chat-box')!;
    // Sets the element's own value before the event, so that the box really holds the overlong
    // text and the check below can tell whether it was cut back.
    const type = async (text: string) => {
      box.value = text;
      box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await page.updateComplete;
    };
    await type('Hello 👋');
    expect(box.hasAttribute('helper-text')).toBe(false);
    // Each of these emoji is one character but two UTF-16 units, so 3,700 of them have a string
    // length of 7,400; counting units would already put the text over the limit.
    await type('👋'.repeat(3700));
    expect(box.getAttribute('helper-text')).toBe('3,700 of 4,000 characters');
    await type('👋'.repeat(70_000));
    expect(page.myMessage).toBe('👋'.repeat(4000));
    expect(box.value).toBe('👋'.repeat(4000));
    expect(box.getAttribute('helper-text')).toBe('4,000 of 4,000 characters: a message holds no more');
  });

  // The note starts at nine tenths of 4,000, which is 3,600, so 3,599 is the last length without
  // one.
  it.each([
    [0, undefined],
    [3599, undefined],
    [3600, '3,600 of 4,000 characters'],
    [4000, '4,000 of 4,000 characters: a message holds no more'],
  ])('the box of %i characters notes %s', (length, note) => {
    expect(messageLimitNote(length)).toBe(note);
  });

  it('brings the newest messages into view each time the keyboard comes up while the screen is shown', async () => {
    const keyboard = app.keyboard as RecordingKeyboard;
    serveMessages();
    const page = await chat();
    // Spying after the entry works because the keyboard callback looks up scrollToEnd on the page
    // each time it runs.
    const scroll = vi.spyOn(page, 'scrollToEnd').mockResolvedValue();
    keyboard.show();
    await enter(page);
    // Entering twice without leaving must not add a second listener, or each keyboard would scroll
    // twice.
    expect(keyboard.listening).toBe(1);
    keyboard.show();
    expect(scroll).toHaveBeenCalledTimes(2);
    await leave(page);
    keyboard.show();
    expect(scroll).toHaveBeenCalledTimes(2);
    // Enters again so that a listener exists when the screen is discarded; otherwise the count of
    // 0 would prove nothing.
    await enter(page);
    await discard(page);
    expect(keyboard.listening).toBe(0);
  });

  it('reads the stored user again for each send', async () => {
    serveMessages();
    const post = vi.spyOn(app.groupChatService, 'sendGroupChatMessage').mockResolvedValue(reply(200, { result: 1 }));
    const page = await chat('Hello');
    // Changes the user after the screen has already loaded the first one, so an id remembered from
    // the entry would be sent as 11.
    await app.storage.set(USER_INFO, { ...alice, ext_user_id: '12' });
    await page.sendMessage();
    expect(post.mock.calls[0]?.[0]).toBe('12');
  });
});
