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

/**
 * A navigation stack (an `ion-nav`) driven by page names. Every operation resolves, never
 * rejects: true when the navigation happened, false when it did not (unknown page, guard
 * refused, module failed to load), after a console line saying why.
 */
export class NavStack {
  constructor(
    readonly el: NavElement,
    private readonly pages: PageLoader,
    private readonly onChange: (stack: NavStack) => void = () => {},
  ) {}

  /** Shows `name` above the current page, with its parameter map. */
  async push(name: PageName, params?: ParamInit): Promise<boolean> {
    const page = await this.pages.create(name, params);
    if (!page) return false;
    try {
      await this.el.componentOnReady?.();
      await this.el.push(page);
      await settled(page);
      this.onChange(this);
      return true;
    } catch (error) {
      console.log(`Didn't push ${name}: ${errorText(error)}`);
      page.ensureDiscarded?.();
      return false;
    }
  }

  /** Replaces the whole stack by `name`, with its parameter map. */
  async setRoot(name: PageName, params?: ParamInit): Promise<boolean> {
    const page = await this.pages.create(name, params);
    if (!page) return false;
    try {
      await this.el.componentOnReady?.();
      await this.el.setRoot(page);
      await settled(page);
      this.onChange(this);
      return true;
    } catch (error) {
      console.log(`Didn't set nav root: ${errorText(error)}`);
      page.ensureDiscarded?.();
      return false;
    }
  }

  /** Goes back one page; false when this stack has only its root. */
  async pop(): Promise<boolean> {
    try {
      if (!(await this.el.canGoBack())) return false;
      await this.el.pop();
      this.onChange(this);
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

  /** The registry name of the page now shown on this stack. */
  async activeName(): Promise<PageName | undefined> {
    const page = await this.activePage();
    return page ? this.pages.nameOf(page) : undefined;
  }
}

async function settled(page: NavigablePage): Promise<void> {
  try {
    await page.navigationSettled?.();
  } catch (error) {
    console.log(`Page <${page.localName}> did not finish opening: ${errorText(error)}`);
  }
}
