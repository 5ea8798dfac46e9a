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
  private readonly loaded = new Set<PageName>();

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
   * Fetches the code of every screen not loaded yet, one module at a time whenever the page is
   * idle, so that a connection lost later leaves no screen without its code. `extra` are further
   * modules the screens load on their own (the map library). A module that fails is only logged:
   * opening its screen tries again. Resolves when every module has been tried.
   */
  async preload(extra: ReadonlyArray<() => Promise<unknown>> = [], whenIdle: () => Promise<void> = idle): Promise<void> {
    const pending = [...this.byName.values()].filter((entry) => entry.load && !this.loaded.has(entry.name));
    for (const entry of pending) {
      await whenIdle();
      if (this.loaded.has(entry.name)) continue;
      try {
        await entry.load!();
        this.loaded.add(entry.name);
      } catch (error) {
        console.log(`Preloading "${entry.name}" failed: ${errorText(error)}`);
      }
    }
    for (const load of extra) {
      await whenIdle();
      await load().catch((error: unknown) => console.log(`Preloading failed: ${errorText(error)}`));
    }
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

/** Resolves when the page is idle (soon after, where the browser cannot tell). */
export function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 200);
  });
}
