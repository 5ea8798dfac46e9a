import type { CDPSession, Page } from 'playwright-core';

/** Resolves once the app shows no loading indicator. */
export async function idle(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction('document.querySelectorAll(".loading-indicator").length === 0', undefined, { timeout, polling: 50 });
}

/** The screens the benchmark times, each by the first element that shows its data. */
export const SCREENS = {
  /** The events list's rows as the page draws them from its own request, before the app's code has come. */
  pageList: '#first-paint .fp-item h2',
  events: 'page-events ion-item h2',
  firstTab: 'page-event-detail h1',
  schedule: 'page-schedule ion-item h3, page-schedule .schedule-session h3',
  speakers: 'page-speaker-list ion-card h2',
} as const;

export type ScreenName = keyof typeof SCREENS;

/**
 * Runs in the page before its own scripts. Marks, in `performance.now()` time (0 = start of the
 * navigation), the moment after the frame in which each screen's first data element was drawn,
 * and the time of every tap (pointerdown). Plain JavaScript, so it runs as written.
 *
 * A mutation only looks the element up, which needs no layout; whether it is on the screen is
 * told by an intersection observer, whose report comes after the frame that laid it out. (Asking
 * for its boxes on every mutation forced a layout each time and lengthened the page's own tasks.)
 */
export const PROBE_SCRIPT = `(() => {
  const watch = ${JSON.stringify(Object.entries(SCREENS))};
  const marks = {};
  const taps = [];
  const watched = new WeakMap();
  window.__bench = { marks, taps };
  const shown = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const name = watched.get(entry.target);
      if (!entry.isIntersecting || name === undefined) continue;
      shown.unobserve(entry.target);
      if (marks[name] === undefined) marks[name] = performance.now();
    }
  });
  const check = () => {
    for (const [name, selector] of watch) {
      if (marks[name] !== undefined) continue;
      for (const el of document.querySelectorAll(selector)) {
        if (watched.has(el) || el.textContent.trim() === '') continue;
        watched.set(el, name);
        shown.observe(el);
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('pointerdown', (e) => taps.push(e.timeStamp), true);
})();`;

interface Transfer {
  url: string;
  kind: 'js' | 'css' | 'other';
  bytes: number;
  /** Bytes of the body alone, as transferred (without the HTTP headers). */
  bodyBytes: number;
  /** Wall-clock time (ms since the epoch) at which the response had fully arrived. */
  finishedAt: number;
}

function kindOf(mimeType: string, url: string): Transfer['kind'] {
  if (/javascript|ecmascript/i.test(mimeType) || /\.m?js(\?|$)/.test(url)) return 'js';
  if (/text\/css/i.test(mimeType) || /\.css(\?|$)/.test(url)) return 'css';
  return 'other';
}

/**
 * Counts bytes as they came over the wire (compressed, headers included: CDP's
 * encodedDataLength) for every finished response of one page.
 */
export class TransferLog {
  private readonly started = new Map<string, { wall: number; mono: number; url: string; mime: string; body: number }>();
  readonly transfers: Transfer[] = [];

  static async attach(cdp: CDPSession): Promise<TransferLog> {
    const log = new TransferLog();
    cdp.on('Network.requestWillBeSent', (e) => {
      log.started.set(e.requestId, { wall: e.wallTime * 1000, mono: e.timestamp * 1000, url: e.request.url, mime: '', body: 0 });
    });
    cdp.on('Network.dataReceived', (e) => {
      const s = log.started.get(e.requestId);
      if (s) s.body += e.encodedDataLength;
    });
    cdp.on('Network.responseReceived', (e) => {
      const s = log.started.get(e.requestId);
      if (s) s.mime = e.response.mimeType;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const s = log.started.get(e.requestId);
      if (!s) return;
      log.transfers.push({ url: s.url, kind: kindOf(s.mime, s.url), bytes: e.encodedDataLength, bodyBytes: s.body, finishedAt: s.wall + (e.timestamp * 1000 - s.mono) });
    });
    await cdp.send('Network.enable');
    return log;
  }

  /** Bytes of the responses whose address contains `part`. */
  bytesOf(part: string): number {
    return this.transfers.filter((t) => t.url.includes(part)).reduce((sum, t) => sum + t.bytes, 0);
  }

  /** The responses of the given kind whose transfer had ended by `wallMs`. */
  before(wallMs: number, kind: Transfer['kind']): Transfer[] {
    return this.transfers.filter((t) => t.kind === kind && t.finishedAt <= wallMs);
  }

  /** Bytes (headers included) of the given kind whose transfer had ended by `wallMs`. */
  bytesBefore(wallMs: number, kind: Transfer['kind']): number {
    return this.before(wallMs, kind).reduce((sum, t) => sum + t.bytes, 0);
  }
}

/** The phone size the benchmarks load the app at. */
export const PHONE = { width: 390, height: 844 };

/** A phone-sized browser context, without cache or service worker, whose storage already holds `user`, as after a login. */
export function signedInPhone(serviceUrl: string, user: unknown) {
  return {
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block' as const,
    // The app keeps its user record in Capacitor Preferences, which a browser keeps in localStorage.
    storageState: {
      cookies: [],
      origins: [{ origin: new URL(serviceUrl).origin, localStorage: [{ name: 'CapacitorStorage.USER_INFO', value: JSON.stringify(user) }] }],
    },
  };
}
