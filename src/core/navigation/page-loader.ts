import { errorText } from '../text/log.js';
import { NavParams, type ParamInit } from '../page/params.js';
import type { PageEntry, PageName, PageRegistry } from './page-registry.js';

/** What the navigation asks of a page element before showing it (the base page class implements it). */
export interface NavigablePage extends HTMLElement {
  params: NavParams;
  /** Runs the page's `created` moment once. */
  ensureCreated?(): void;
  /** The asynchronous entry guard; false or a failure refuses the navigation. */
  mayEnter?(): boolean | Promise<boolean>;
  /** Runs the page's `discarded` moment once. */
  ensureDiscarded?(): void;
  /** Resolves once the page has finished opening (a workspace: its first tab's screen is there). */
  navigationSettled?(): Promise<void>;
}

/** Creates page elements by registry name, importing each module the first time. */
export class PageLoader {
  private readonly byName = new Map<PageName, PageEntry>();
  private readonly bySegment = new Map<string, PageEntry>();
  private readonly byTag = new Map<string, PageEntry>();

  /** `loadFailed` tells the person that a screen's code did not arrive (the next opening tries again). */
  constructor(
    registry: PageRegistry,
    private readonly loadFailed: (name: PageName) => void = () => {},
  ) {
    for (const entry of registry) {
      this.byName.set(entry.name, entry);
      this.bySegment.set(entry.segment, entry);
      this.byTag.set(entry.tag, entry);
    }
  }

  entry(name: PageName): PageEntry | undefined {
    return this.byName.get(name);
  }

  entryForSegment(segment: string): PageEntry | undefined {
    return this.bySegment.get(segment);
  }

  nameOf(element: Element): PageName | undefined {
    return this.byTag.get(element.localName)?.name;
  }

  /**
   * A new element of page `name` with its parameters set and its `created` moment run, or
   * null (after a console line) when the page is unknown, cannot load, or refuses entry.
   */
  async create(name: PageName, params?: ParamInit): Promise<NavigablePage | null> {
    const entry = this.byName.get(name);
    if (!entry?.load) {
      console.log(`Page "${name}" is not available in this app`);
      return null;
    }
    try {
      await entry.load();
    } catch (error) {
      console.log(`Page "${name}" failed to load: ${errorText(error)}`);
      this.loadFailed(name);
      return null;
    }
    if (!customElements.get(entry.tag)) {
      console.log(`Page "${name}" defines no element <${entry.tag}>`);
      return null;
    }
    const page = document.createElement(entry.tag) as NavigablePage;
    page.params = new NavParams(params);
    page.ensureCreated?.();
    let allowed: boolean;
    try {
      allowed = page.mayEnter ? (await page.mayEnter()) !== false : true;
    } catch (error) {
      console.log(`Page "${name}" refused entry: ${errorText(error)}`);
      allowed = false;
    }
    if (!allowed) {
      page.ensureDiscarded?.();
      return null;
    }
    return page;
  }
}

/** The files of the screens' code, as the build lists them in the page (`#screen-code`); none while developing. */
export interface ScreenCode {
  scripts: string[];
  styles: string[];
}

/** The list the page holds; empty when it holds none or an unreadable one. */
export function screenCodeOf(doc: Document = document): ScreenCode {
  try {
    const listed = JSON.parse(doc.getElementById('screen-code')?.textContent ?? 'null') as Partial<ScreenCode> | null;
    return { scripts: listed?.scripts ?? [], styles: listed?.styles ?? [] };
  } catch {
    return { scripts: [], styles: [] };
  }
}

/**
 * Fetches the screens' code without running it, so that a connection lost later leaves no screen
 * without its code and nothing of it runs before its screen opens: each script goes into the
 * page's module map (a module preload) and each style sheet is added as a screen's first opening
 * would add it. Resolves once every file has arrived or failed; a failed one is fetched again
 * when its screen opens.
 */
export async function preloadScreenCode(code: ScreenCode, doc: Document = document): Promise<void> {
  const added = [
    ...code.scripts.map((href) => Object.assign(doc.createElement('link'), { rel: 'modulepreload', crossOrigin: '', href })),
    ...code.styles.map((href) => Object.assign(doc.createElement('link'), { rel: 'stylesheet', crossOrigin: '', href })),
  ];
  const arrived = added.map(
    (link) =>
      new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve(), { once: true });
        link.addEventListener('error', () => {
          console.log(`Preloading ${link.href} failed`);
          resolve();
        }, { once: true });
      }),
  );
  doc.head.append(...added);
  await Promise.all(arrived);
}

/**
 * Resolves in a task of its own, ahead of timers where the browser can tell: the work after it
 * no longer holds up input and painting along with the work before it.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves when the page is idle (soon after, where the browser cannot tell). */
export function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 200);
  });
}
