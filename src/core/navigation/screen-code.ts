import { errorText } from '../text/log.js';

/** The files of the screens' code, as the build lists them in the page (`#screen-code`); none while developing. */
export interface ScreenCode {
  scripts: string[];
  styles: string[];
  /** Scripts fetched only when a screen asks for them (`ScreenCodeKeeper.arrived`), not in the background. */
  onDemand: string[];
}

/** The list the page holds; empty when it holds none or an unreadable one. */
export function screenCodeOf(doc: Document = document): ScreenCode {
  try {
    const listed = JSON.parse(doc.getElementById('screen-code')?.textContent ?? 'null') as Partial<ScreenCode> | null;
    return { scripts: listed?.scripts ?? [], styles: listed?.styles ?? [], onDemand: listed?.onDemand ?? [] };
  } catch {
    return { scripts: [], styles: [], onDemand: [] };
  }
}

/**
 * Where a file stands: on its way, arrived, failed on the way (fetched again later), or answered
 * with an HTTP error (a file the service no longer has: the screen's own loading will say so).
 */
type FileState = 'pending' | 'arrived' | 'failed' | 'refused';

/** How long a screen about to open waits for the style sheets still on their way. */
export const STYLE_WAIT_MS = 15_000;

/**
 * The screens' code fetched in the background after start, kept until it has all arrived, so
 * that a connection lost meanwhile leaves no screen without its code or its styles:
 * - each script is fetched first by a plain fetch, and put into the page's module map (a module
 *   preload, served from the cache) only once that has arrived: the browser keeps a failed module
 *   for the page's whole life and never asks for it again, while a failed fetch can be repeated;
 * - style sheets are added to the page as a screen's first opening would add them; one that fails
 *   is taken out again (a link left there would make the screen's own loading take it as there)
 *   and added anew the next time.
 * What failed is fetched again when the network comes back (`followNetwork`) and before a screen
 * opens (`ready`), which also waits for the style sheets still on their way.
 */
export class ScreenCodeKeeper {
  private readonly scripts = new Map<string, FileState>();
  private readonly styles = new Map<string, FileState>();
  /** The scripts fetched on demand, apart: one missing holds back only the module that needs it. */
  private readonly onDemand = new Map<string, FileState>();
  private readonly inFlight = new Map<string, Promise<void>>();
  /** The style sheets' links added here, by address as listed. */
  private readonly ownLinks = new Map<string, HTMLLinkElement>();

  /**
   * The app's code comes with the app (a phone's app shell) rather than over the network: being
   * offline then keeps no screen from opening.
   */
  codeIsLocal = false;

  constructor(
    private readonly doc: Document = document,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly online: () => boolean = () => navigator.onLine,
  ) {}

  /** Starts fetching `code`; resolves once every file has arrived or failed. */
  async fetch(code: Pick<ScreenCode, 'scripts' | 'styles'>): Promise<void> {
    for (const href of code.scripts) if (!this.scripts.has(href)) this.scripts.set(href, 'pending');
    for (const href of code.styles) if (!this.styles.has(href)) this.styles.set(href, 'pending');
    await Promise.all([...code.scripts.map((href) => this.fetchScript(href)), ...code.styles.map((href) => this.addStyle(href))]);
  }

  /** The files that have not arrived yet (for tests and the console). */
  missing(): string[] {
    const missing = (files: Map<string, FileState>) => [...files].filter(([, s]) => s === 'pending' || s === 'failed').map(([href]) => href);
    return [...missing(this.scripts), ...missing(this.styles)];
  }

  /**
   * Fetches again what failed and waits (at most `waitMs`) for the style sheets on their way.
   * True when nothing failed is left: a screen may open, drawn with its styles. Offline before
   * the background fetch began, the page's list is fetched first (what an earlier visit left in
   * the cache arrives): a screen's import tried with its code missing would fail for good.
   */
  async ready(waitMs = STYLE_WAIT_MS): Promise<boolean> {
    if (!this.codeIsLocal && !this.online() && this.scripts.size === 0 && this.styles.size === 0) {
      await this.fetch(screenCodeOf(this.doc));
    }
    const work = [
      ...[...this.scripts].filter(([, s]) => s === 'failed').map(([href]) => this.fetchScript(href)),
      ...[...this.styles].filter(([, s]) => s === 'failed' || s === 'pending').map(([href]) => this.addStyle(href)),
    ];
    if (work.length === 0) return true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([Promise.all(work), new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)))]);
    clearTimeout(timer);
    // A script still on its way holds nothing: the screen's own import waits for it.
    const missing = [
      ...[...this.scripts].filter(([, s]) => s === 'failed').map(([href]) => href),
      ...[...this.styles].filter(([, s]) => s === 'failed' || s === 'pending').map(([href]) => href),
    ];
    if (missing.length > 0) console.log(`Not arrived yet: ${missing.join(', ')}`);
    return missing.length === 0;
  }

  /**
   * Fetches the scripts `hrefs` (again where they failed) before a module that needs them is
   * imported: true once all have arrived. An import tried while one is missing would lose that
   * module for the page's life.
   */
  async arrived(hrefs: string[]): Promise<boolean> {
    const here = (href: string) => this.onDemand.get(href) === 'arrived' || this.scripts.get(href) === 'arrived';
    await Promise.all(hrefs.filter((href) => !here(href)).map((href) => this.fetchScript(href, this.onDemand)));
    return hrefs.every(here);
  }

  /** Fetches again what failed each time the network comes back; gives the function that stops it. */
  followNetwork(win: Window = window): () => void {
    const retry = () => void this.ready();
    win.addEventListener('online', retry);
    return () => win.removeEventListener('online', retry);
  }

  private fetchScript(href: string, files = this.scripts): Promise<void> {
    return this.once(`script ${href}`, async () => {
      try {
        const response = await this.fetchImpl(new URL(href, this.doc.baseURI).href, { credentials: 'same-origin' });
        // Read to its end, so that the whole file is in the cache.
        await response.arrayBuffer();
        if (!response.ok) {
          files.set(href, 'refused');
          console.log(`Preloading ${href} failed: HTTP ${response.status}`);
          return;
        }
        files.set(href, 'arrived');
        // Now that it is here, into the page's module map (from the cache), ready to run; offline,
        // the cache alone serves the screen's import later. A module preload that fails all the
        // same leaves the module lost for this page's life: it holds no other screen back.
        if (this.online() && !(await this.preloadModule(href))) {
          files.set(href, 'refused');
          console.log(`Preloading ${href} failed as a module`);
        }
      } catch (error) {
        files.set(href, 'failed');
        console.log(`Preloading ${href} failed: ${errorText(error)}`);
      }
    });
  }

  private preloadModule(href: string): Promise<boolean> {
    const link = Object.assign(this.doc.createElement('link'), { rel: 'modulepreload', crossOrigin: '', href });
    const loaded = new Promise<boolean>((resolve) => {
      link.addEventListener('load', () => resolve(true), { once: true });
      link.addEventListener('error', () => resolve(false), { once: true });
    });
    this.doc.head.append(link);
    return loaded;
  }

  private addStyle(href: string): Promise<void> {
    return this.once(`style ${href}`, () => {
      const absolute = new URL(href, this.doc.baseURI).href;
      const own = this.ownLinks.get(href);
      // A sheet the screen's own loading added is its to keep (it adds it anew when it failed).
      const theirs = [...this.doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some(
        (l) => l !== own && new URL(l.getAttribute('href') ?? '', this.doc.baseURI).href === absolute,
      );
      if (theirs) {
        this.styles.set(href, 'arrived');
        return Promise.resolve();
      }
      own?.remove();
      const link = Object.assign(this.doc.createElement('link'), { rel: 'stylesheet', crossOrigin: '', href });
      this.ownLinks.set(href, link);
      const settled = new Promise<void>((resolve) => {
        link.addEventListener('load', () => {
          this.styles.set(href, 'arrived');
          resolve();
        }, { once: true });
        link.addEventListener('error', () => {
          this.styles.set(href, 'failed');
          link.remove();
          this.ownLinks.delete(href);
          console.log(`Preloading ${href} failed`);
          resolve();
        }, { once: true });
      });
      this.styles.set(href, 'pending');
      this.doc.head.append(link);
      return settled;
    });
  }

  /** Runs `work` for `key` unless it is running already, in which case its run is waited for. */
  private once(key: string, work: () => Promise<void>): Promise<void> {
    const running = this.inFlight.get(key);
    if (running) return running;
    const run = work().finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, run);
    return run;
  }
}

/** The page's one keeper of the screens' code. */
export const screenCode = new ScreenCodeKeeper();
