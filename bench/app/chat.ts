/**
 * The group chat of the large benchmark event: from the tap on its group to the newest messages
 * drawn, and on to the list scrolled to its last message, with the JavaScript fetched for it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { idle, type TransferLog } from './probe.js';

const TIMEOUT = 60_000;
const GROUP = 'Expo lobby';

export interface ChatLoad {
  /** Tap on the group -> first frame with the chat's messages drawn. */
  drawn: number;
  /** Tap on the group -> the list scrolled to the end and the last message in view. */
  atEnd: number;
  /** Messages in the reply. */
  messages: number;
  /** JS transferred from the tap on the group to the end (the chat screen's own code). */
  jsBytes: number;
}

/**
 * Runs in the page: waits for the chat to hold its messages and draw them, then asks the screen
 * to scroll to its end and waits for the last message to stand in view. Gives both moments.
 */
const WATCH = `new Promise((resolve, reject) => {
  const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)));
  const deadline = performance.now() + ${TIMEOUT};
  const frame = () => new Promise((done, fail) =>
    performance.now() > deadline ? fail(new Error('the chat did not draw its messages or reach its end in time')) : requestAnimationFrame(done));
  (async () => {
    let chat;
    for (;;) {
      chat = document.querySelector('page-group-chat');
      const row = chat && chat.querySelector('.chat-row .chat-text');
      if (chat && chat.messages.length > 0 && row && row.getClientRects().length > 0) break;
      await frame();
    }
    const drawn = await painted();
    chat.scrollToEnd();
    const lastText = chat.messages[chat.messages.length - 1].message;
    for (;;) {
      const area = chat.querySelector('ion-content').getBoundingClientRect();
      const last = [...chat.querySelectorAll('.chat-row')].find((r) => r.querySelector('.chat-text').textContent === lastText);
      const box = last && last.getBoundingClientRect();
      if (box && box.bottom <= area.bottom + 1 && box.top >= area.top) break;
      await frame();
    }
    resolve({ drawn, atEnd: await painted(), messages: chat.messages.length });
  })().catch(reject);
})`;

/** Opens the app at `url`, the large event's workspace and its groups, taps the busy group and times its chat. */
export async function chatLoad(
  opened: Promise<{ context: BrowserContext; page: Page; transfers: TransferLog }>,
  url: string,
  eventName: string,
): Promise<ChatLoad> {
  const { context, page, transfers } = await opened;
  try {
    await page.goto(url);
    await page.locator('page-events ion-item').filter({ hasText: eventName }).waitFor({ timeout: TIMEOUT });
    await idle(page);
    return await timeChat(page, transfers, eventName);
  } finally {
    await context.close();
  }
}

async function timeChat(page: Page, transfers: TransferLog, eventName: string): Promise<ChatLoad> {
  await page.locator('page-events ion-item').filter({ hasText: eventName }).click({ timeout: TIMEOUT });
  await page.locator('page-tabs-page').getByRole('button', { name: 'Event groups' }).click({ timeout: TIMEOUT });
  const group = page.locator('page-event-group-list ion-item').filter({ hasText: GROUP });
  await group.waitFor({ timeout: TIMEOUT });
  await idle(page);
  const watched = page.evaluate(WATCH) as Promise<{ drawn: number; atEnd: number; messages: number }>;
  await group.click();
  const { drawn, atEnd, messages } = await watched;
  const tap = ((await page.evaluate('window.__bench.taps')) as number[]).at(-1)!;
  const origin = (await page.evaluate('performance.timeOrigin')) as number;
  const jsBytes = transfers.transfers
    .filter((f) => f.kind === 'js' && f.finishedAt >= origin + tap && f.finishedAt <= origin + atEnd)
    .reduce((sum, f) => sum + f.bytes, 0);
  return { drawn: drawn - tap, atEnd: atEnd - tap, messages, jsBytes };
}

/** The rows of the benchmark's table. */
export function chatRows(plain: ChatLoad[], slow: ChatLoad[]) {
  const n = plain[0]?.messages ?? 0;
  return [
    { figure: `tap a group -> its ${n} messages drawn`, values: plain.map((r) => r.drawn), unit: 'ms' as const },
    { figure: `tap a group -> ${n} messages drawn, scrolled to the end`, values: plain.map((r) => r.atEnd), unit: 'ms' as const, aim: 300 },
    { figure: `tap a group -> ${n} messages drawn, 4x CPU`, values: slow.map((r) => r.drawn), unit: 'ms' as const },
    { figure: `tap a group -> ${n} messages, scrolled to the end, 4x CPU`, values: slow.map((r) => r.atEnd), unit: 'ms' as const, aim: 1000 },
    { figure: 'JS of the chat screen, fetched on the tap (compressed)', values: plain.map((r) => r.jsBytes), unit: 'KB' as const },
  ];
}
