import { errorText } from '../text/log.js';
import { NavParams, type ParamInit } from '../page/params.js';
import type { PageEntry, PageName, PageRegistry } from './page-registry.js';
import { screenCode, type ScreenCodeKeeper } from './screen-code.js';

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

  /** Pages whose code has run: nothing of theirs is fetched again. */
  private readonly loaded = new Set<PageName>();

  /**
   * `loadFailed` tells the person that a screen's code did not arrive (the next opening tries
   * again); `code` holds the screens' code fetched in the background, which a screen's first
   * opening waits for where some of it failed or is still on its way.
   */
  constructor(
    registry: PageRegistry,
    private readonly loadFailed: (name: PageName) => void = () => {},
    private readonly code: Pick<ScreenCodeKeeper, 'ready'> = screenCode,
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
      // Never a screen drawn without its styles, nor its code asked for while what it needs is
      // known to be missing (a failed module is never fetched again in this page's life).
      if (!this.loaded.has(name) && !(await this.code.ready())) throw new Error('its code or styles did not arrive');
      await entry.load();
      this.loaded.add(name);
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
