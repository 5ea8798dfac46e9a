import { errorText } from '../text/log.js';
import type { ParamInit } from '../page/params.js';
import type { NavigablePage, PageLoader } from './page-loader.js';
import type { PageName } from './page-registry.js';

/** The part of an `ion-nav` element that the navigation uses. */
export interface NavElement extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
  push(component: HTMLElement, props?: undefined, opts?: object): Promise<boolean>;
  setRoot(component: HTMLElement, props?: undefined, opts?: object): Promise<boolean>;
  pop(opts?: object): Promise<boolean>;
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ element?: HTMLElement } | undefined>;
  canGoBack(): Promise<boolean>;
}

/** What a stack tells the navigation that holds it. */
export interface StackHooks {
  /** A navigation has started; `work` settles when it is over (it never rejects). */
  started?(work: Promise<boolean>): void;
  /** `page` is about to slide in: its history entry is written now, so that a back pressed meanwhile finds it. */
  pushing?(stack: NavStack, page: NavigablePage): void;
  /** The stack has changed (also after a push that failed once begun). */
  changed?(stack: NavStack): void;
}

/**
 * A navigation stack (an `ion-nav`) driven by page names. Every operation resolves, never
 * rejects: true when the navigation happened, false when it did not (unknown page, guard
 * refused, module failed to load), after a console line saying why.
 */
export class NavStack {
  constructor(
    readonly el: NavElement,
    private readonly pages: PageLoader,
    private readonly hooks: StackHooks = {},
  ) {}

  /** Shows `name` above the current page, with its parameter map. */
  push(name: PageName, params?: ParamInit): Promise<boolean> {
    return this.underWay(this.pushNow(name, params));
  }

  /** Replaces the whole stack by `name`, with its parameter map. */
  setRoot(name: PageName, params?: ParamInit): Promise<boolean> {
    return this.underWay(this.setRootNow(name, params));
  }

  /** Goes back one page; false when this stack has only its root. */
  pop(): Promise<boolean> {
    return this.underWay(this.popNow());
  }

  private underWay(work: Promise<boolean>): Promise<boolean> {
    this.hooks.started?.(work);
    return work;
  }

  private changed(): void {
    this.hooks.changed?.(this);
  }

  private async pushNow(name: PageName, params?: ParamInit): Promise<boolean> {
    const page = await this.pages.create(name, params);
    if (!page) return false;
    try {
      await this.el.componentOnReady?.();
      this.hooks.pushing?.(this, page);
      await this.el.push(page);
      await settled(page);
      this.changed();
      return true;
    } catch (error) {
      console.log(`Didn't push ${name}: ${errorText(error)}`);
      page.ensureDiscarded?.();
      this.changed();
      return false;
    }
  }

  private async setRootNow(name: PageName, params?: ParamInit): Promise<boolean> {
    const page = await this.pages.create(name, params);
    if (!page) return false;
    try {
      await this.el.componentOnReady?.();
      await this.el.setRoot(page);
      await settled(page);
      this.changed();
      return true;
    } catch (error) {
      console.log(`Didn't set nav root: ${errorText(error)}`);
      page.ensureDiscarded?.();
      return false;
    }
  }

  private async popNow(): Promise<boolean> {
    try {
      if (!(await this.el.canGoBack())) return false;
      await this.el.pop();
      this.changed();
      return true;
    } catch (error) {
      console.log(`Didn't pop: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Whether `page` is the first screen of this stack, as the stack stands once the transition
   * under way has ended. While a screen is being entered, the one leaving is still on Ionic's
   * list (above it, after a pop or a new root), so whether the top can go back would answer for
   * the leaving screen: the entering screen's own place answers for it. A page not on the stack
   * has nothing behind it.
   */
  async isRoot(page: Element): Promise<boolean> {
    const length = await this.el.getLength();
    for (let index = 0; index < length; index++) {
      if ((await this.el.getByIndex(index))?.element === page) return index === 0;
    }
    return true;
  }

  /** The page element now shown on this stack. */
  async activePage(): Promise<HTMLElement | undefined> {
    try {
      return (await this.el.getActive())?.element;
    } catch {
      return undefined;
    }
  }
}

async function settled(page: NavigablePage): Promise<void> {
  try {
    await page.navigationSettled?.();
  } catch (error) {
    console.log(`Page <${page.localName}> did not finish opening: ${errorText(error)}`);
  }
}
