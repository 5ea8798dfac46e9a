/*
 * Checks that a screen opens only when its background-fetched code is usable: first the keeper
 * that fetches scripts and style sheets, then the page loader that asks the keeper before a first
 * opening. Scripts go through a fake fetch and style sheets through hand-sent load or error
 * events, so a test decides what arrives, what fails and what stays pending. Most keeper tests
 * start a fetch without awaiting it, answer the sheets, then look at the result of `ready` or
 * `missing`. The last test swaps the keeper for a stub, leaving only the loader's own decision.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenCodeKeeper, screenCodeOf } from './screen-code.js';
import { PageLoader } from './page-loader.js';
import type { PageRegistry } from './page-registry.js';

afterEach(() => vi.restoreAllMocks());

/** A page whose style sheets load only when the test says: vi.fn stands in for the browser's loading. */
function quietDocument(): Document {
  const doc = document.implementation.createHTMLDocument('app');
  // Goes into the document's real head, before the getter below swaps in the detached one, so
  // relative addresses have a base to resolve against.
  const base = Object.assign(doc.createElement('base'), { href: 'http://app.test/' });
  doc.head.append(base);
  // happy-dom fetches a style sheet once its link is in a document and answers it itself; here the
  // links go into a detached head, which the keeper reads as the page's.
  const head = doc.createElement('head');
  Object.defineProperty(doc, 'head', { get: () => head });
  // Taken before the override and bound to the document: the replacement calls it for other
  // selectors and would otherwise call itself.
  const query = doc.querySelectorAll.bind(doc);
  // Only selectors that begin with "link" are answered from the detached head; one written as
  // "head link" would search the real document and miss the links.
  Object.defineProperty(doc, 'querySelectorAll', { value: (selector: string) => (selector.startsWith('link') ? head.querySelectorAll(selector) : query(selector)) });
  return doc;
}

const CODE = { scripts: ['./assets/about-1.js', './assets/map-2.js'], styles: ['./assets/about-3.css', './assets/map-4.css'], onDemand: ['./assets/camera-5.js'] };

/** A page, a fetch that fails for the addresses in `down`, and the keeper over both. */
function setUp() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const doc = quietDocument();
  // Read on every fetch, so a test can take an address down or bring it back between two attempts.
  const down = new Set<string>();
  const asked: string[] = [];
  const fetchImpl = vi.fn(async (url: string) => {
    const href = url;
    // Noted before the outcome is decided, so failed attempts count too; "./assets/map-2.js" is
    // kept as "map-2.js".
    asked.push(href.slice(href.lastIndexOf('/') + 1));
    if ([...down].some((d) => href.endsWith(d))) throw new TypeError('Failed to fetch');
    // A 404 resolves with a response, unlike the rejection above: the service answered, but no
    // longer has the file.
    return new Response(href.endsWith('gone.js') ? 'missing' : 'export {}', { status: href.endsWith('gone.js') ? 404 : 200 });
  }) as unknown as typeof fetch;
  const keeper = new ScreenCodeKeeper(doc, fetchImpl);
  const links = (href: string) => [...doc.head.querySelectorAll<HTMLLinkElement>('link')].filter((l) => l.getAttribute('href') === href);
  /** Answers the style sheets now in the page: those in `failing` fail, the others load. */
  const answerStyles = (failing: string[] = []) => {
    // The list is a static snapshot, so a failed link removed by its error handler does not upset
    // the loop.
    for (const link of doc.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
      link.dispatchEvent(new Event(failing.includes(link.getAttribute('href')!) ? 'error' : 'load'));
    }
  };
  // A module preload (added once its fetch has arrived) is taken from the cache at once.
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        // Only preloads are answered here; style sheets stay pending until the test calls
        // `answerStyles`.
        if (node instanceof HTMLLinkElement && node.rel === 'modulepreload') queueMicrotask(() => node.dispatchEvent(new Event('load')));
      }
    }
  }).observe(doc.head, { childList: true });
  return { doc, down, asked, keeper, links, answerStyles };
}

describe('the screens\u2019 code fetched in the background', () => {
  it('reads the list the build puts in the page, and none while developing', () => {
    const doc = document.implementation.createHTMLDocument('app');
    const listed = Object.assign(doc.createElement('script'), { type: 'application/json', id: 'screen-code', textContent: JSON.stringify(CODE) });
    doc.body.append(listed);
    expect(screenCodeOf(doc)).toEqual(CODE);
    expect(screenCodeOf(document.implementation.createHTMLDocument('dev'))).toEqual({ scripts: [], styles: [], onDemand: [] });
  });

  it('fetches each script first and preloads it as a module only once it arrived, and adds the style sheets; a failed one is fetched again, a failed sheet taken out and added anew', async () => {
    const { doc, down, asked, keeper, links, answerStyles } = setUp();
    down.add('map-2.js');
    // Not awaited yet: the sheets settle only through `answerStyles`, so waiting here would never
    // end.
    const fetching = keeper.fetch(CODE);
    expect(doc.head.querySelectorAll('link[rel="modulepreload"]')).toHaveLength(0);
    await vi.waitFor(() => expect(asked).toEqual(['about-1.js', 'map-2.js']));
    answerStyles(['./assets/map-4.css']);
    await fetching;
    // Only the script that arrived is put into the module map.
    expect([...doc.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'))).toEqual(['./assets/about-1.js']);
    expect(keeper.missing()).toEqual(['./assets/map-2.js', './assets/map-4.css']);
    // The failed sheet is not left in the page, where a screen's own loading would take it as there.
    expect(links('./assets/map-4.css')).toHaveLength(0);
    expect(links('./assets/about-3.css')).toHaveLength(1);

    // Still down: the screen may not open.
    let ready = keeper.ready(50);
    // Runs straight after `ready` is called, so the failed sheet must be back in the head by the
    // time that call returns its promise.
    answerStyles(['./assets/map-4.css']);
    expect(await ready).toBe(false);
    // One request from the first fetch and one from this `ready`; the script that arrived is not
    // asked for again.
    expect(asked.filter((a) => a === 'map-2.js')).toHaveLength(2);
    expect(asked.filter((a) => a === 'about-1.js')).toHaveLength(1);

    // Back: only what failed is asked for again.
    down.clear();
    ready = keeper.ready(1000);
    answerStyles();
    expect(await ready).toBe(true);
    expect(keeper.missing()).toEqual([]);
    // map-2.js was asked for three times: the first fetch, the `ready` that failed and the one
    // that succeeded.
    expect(asked).toEqual(['about-1.js', 'map-2.js', 'map-2.js', 'map-2.js']);
    expect(links('./assets/map-4.css')).toHaveLength(1);
    expect(await keeper.ready()).toBe(true);
  });

  it('fetches what failed again when the network comes back', async () => {
    const { down, asked, keeper, answerStyles } = setUp();
    down.add('about-1.js');
    const fetching = keeper.fetch({ scripts: ['./assets/about-1.js'], styles: [] });
    answerStyles();
    await fetching;
    const win = new EventTarget() as Window;
    const stop = keeper.followNetwork(win);
    // The network is back before the event is sent, because the event itself sets off the new
    // attempt.
    down.clear();
    win.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(keeper.missing()).toEqual([]));
    expect(asked).toEqual(['about-1.js', 'about-1.js']);
    stop();
  });

  it('waits for the style sheets still on their way, at most its bound; a file the service no longer has holds nothing', async () => {
    const { keeper, answerStyles } = setUp();
    void keeper.fetch({ scripts: ['./assets/gone.js'], styles: ['./assets/about-3.css'] });
    let done: boolean | undefined;
    // The assignment also passes the value on, so `done` shows whether the promise has settled
    // while `ready` can still be awaited.
    const ready = keeper.ready(5000).then((r) => (done = r));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBeUndefined();
    answerStyles();
    // True although gone.js got a 404: only the unanswered sheet was holding this back.
    expect(await ready).toBe(true);
    expect(await keeper.ready(10)).toBe(true);
  });

  it('offline before the background fetch began, fetches the page\u2019s list first: what the cache holds lets a screen open, what it lacks does not', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const doc = quietDocument();
    doc.body.append(Object.assign(doc.createElement('script'), { type: 'application/json', id: 'screen-code', textContent: JSON.stringify({ scripts: ['./assets/about-1.js'], styles: [] }) }));
    const preloads = new MutationObserver(() => doc.head.querySelectorAll('link[rel="modulepreload"]').forEach((l) => l.dispatchEvent(new Event('load'))));
    preloads.observe(doc.head, { childList: true });
    let cached = false;
    const fetchImpl = vi.fn(async () => {
      if (!cached) throw new TypeError('Failed to fetch');
      return new Response('export {}');
    }) as unknown as typeof fetch;
    // `fetch` is never called on this keeper, so `ready` itself has to take the list from the
    // document.
    const keeper = new ScreenCodeKeeper(doc, fetchImpl, () => false);
    expect(await keeper.ready(100)).toBe(false);
    cached = true;
    expect(await keeper.ready(100)).toBe(true);
    const phone = new ScreenCodeKeeper(doc, vi.fn(), () => false);
    phone.codeIsLocal = true;
    // With `codeIsLocal` set the answer is true even though the document lists a script and the
    // mock fetch returns no response.
    expect(await phone.ready(100)).toBe(true);
  });

  it('fetches code on demand before its import, again after a failure, and holds no screen back while it is missing', async () => {
    const { keeper, down, asked } = setUp();
    down.add('camera-5.js');
    expect(await keeper.arrived(CODE.onDemand)).toBe(false);
    // A failed on-demand file does not count against opening a screen, even with no time to wait.
    expect(await keeper.ready(0)).toBe(true);
    down.clear();
    expect(await keeper.arrived(CODE.onDemand)).toBe(true);
    expect(await keeper.arrived(CODE.onDemand)).toBe(true);
    // One failed request and one that succeeded; the third `arrived` call needed none.
    expect(asked.filter((f) => f === 'camera-5.js')).toHaveLength(2);
  });

  it('a script still on its way holds no screen back', async () => {
    const { doc } = setUp();
    const slow = vi.fn(() => new Promise<Response>(() => {})) as unknown as typeof fetch;
    const waiting = new ScreenCodeKeeper(doc, slow);
    void waiting.fetch({ scripts: ['./assets/about-1.js'], styles: [] });
    expect(await waiting.ready(50)).toBe(true);
    // A pending script is listed as missing, yet `ready` answered true: a script holds a screen
    // back once it has failed, not while it is under way.
    expect(waiting.missing()).toEqual(['./assets/about-1.js']);
  });

  it('leaves alone a sheet a screen\u2019s own loading added', async () => {
    const { doc, keeper, links } = setUp();
    const theirs = Object.assign(doc.createElement('link'), { rel: 'stylesheet', href: './assets/about-3.css' });
    doc.head.append(theirs);
    // Settles with no load event sent, since the sheet is already in the head.
    await keeper.fetch({ scripts: [], styles: ['./assets/about-3.css'] });
    expect(links('./assets/about-3.css')).toEqual([theirs]);
  });
});

describe('a screen\u2019s first opening', () => {
  const registry = (load: () => Promise<unknown>) => [{ name: 'AboutPage', segment: 'about', tag: 'page-test-about', load }] as unknown as PageRegistry;

  it('does not ask for its code while what was fetched in the background is missing, and says so; once it is there, the screen opens and is not held again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The stub `load` defines no element, and `create` returns null for an undefined tag, so the
    // tag is defined here.
    customElements.define('page-test-about', class extends HTMLElement {});
    const load = vi.fn(async () => undefined);
    const failed = vi.fn();
    const ready = vi.fn(async () => false);
    const loader = new PageLoader(registry(load), failed, { ready });
    expect(await loader.create('AboutPage')).toBeNull();
    expect(load).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith('AboutPage');
    ready.mockResolvedValue(true);
    expect(await loader.create('AboutPage')).not.toBeNull();
    ready.mockResolvedValue(false);
    expect(await loader.create('AboutPage')).not.toBeNull();
    // The third opening skips `ready`, now answering false, because the loader remembers that the
    // page's code has loaded.
    expect(ready).toHaveBeenCalledTimes(2);
  });
});
