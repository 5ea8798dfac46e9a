import { LitElement, nothing, render, type PropertyValues, type ReactiveController } from 'lit';
import { state } from 'lit/decorators.js';
import type { AppTopics } from '../state/topics.js';
import { appContext, type AppContext } from '../context.js';
import type { NavStack } from '../navigation/nav-stack.js';
import { NO_CONNECTION, type LoadingHandle } from '../notices/notices.js';
import { NavParams } from './params.js';
import type { TopicListener } from '../state/topics.js';
import { logLine } from '../text/log.js';
import { postOutcome, type PostOutcome } from '../backend/replies.js';
import type { PostReply } from '../backend/ws-controller.js';
import { ScrollMemory } from './scroll-memory.js';

/**
 * Fired once by every page after its first render, bubbling to the document; its `detail`
 * resolves once the page has drawn what the page drew itself before the app's code came (the
 * first screen's turn to take that away).
 */
export const PAGE_FIRST_DRAWN = 'meetora-page-first-drawn';

/** Names of the framework events that `ion-nav` fires on page elements. */
export const VIEW_WILL_ENTER = 'ionViewWillEnter';
export const VIEW_WILL_LEAVE = 'ionViewWillLeave';
export const VIEW_WILL_UNLOAD = 'ionViewWillUnload';

/**
 * Tells a page element that it is about to be shown (`entered`) or hidden (`left`) where no
 * `ion-nav` says so: the workspace calls it for the screens of its tabs when the selected tab
 * changes, and when the workspace itself is covered or uncovered.
 */
export function forwardLifecycle(page: Element | undefined | null, moment: 'entered' | 'left'): void {
  page?.dispatchEvent(new CustomEvent(moment === 'entered' ? VIEW_WILL_ENTER : VIEW_WILL_LEAVE, { bubbles: false }));
}

/** The moments of a page, as a controller hears them (each before the screen's own hook). */
type Moment = 'created' | 'entered' | 'left' | 'discarded';

/**
 * A reactive controller that also follows the page's moments: what several screens share (the
 * current event, the signed-in user) is written once as one of these.
 */
export interface PageController extends ReactiveController {
  pageCreated?(): void;
  pageEntered?(): void;
  pageLeft?(): void;
  pageDiscarded?(): void;
}

const CONTROLLER_HOOKS = {
  created: 'pageCreated',
  entered: 'pageEntered',
  left: 'pageLeft',
  discarded: 'pageDiscarded',
} as const satisfies Record<Moment, keyof PageController>;

/**
 * The one base class of every screen.
 *
 * **Element.** A page is a Lit element rendering into the light DOM (so Ionic's styles apply),
 * defined under the tag `page-<link segment without .html>` (`@customElement('page-speaker-list')`
 * for "speaker-list.html"), registered in `src/app/registry.ts`. Its host carries the class
 * "ion-page". `render()` returns `ion-header` + `ion-content` like any Ionic page.
 *
 * **Parameters.** `this.params` is the parameter map the page was opened with; always a map
 * (`this.params.get('event')`), empty when opened without parameters. It is set before `created`.
 *
 * **Lifecycle moments** (override the ones you need; all may be async, failures are logged):
 * - `created()` once, when a stack creates the element; `params` already set; before `mayEnter`.
 * - `mayEnter()` an async guard asked before the page is shown; false or a failure refuses the
 *   navigation (the element is then dropped and `discarded()` runs).
 * - `firstLoaded()` once, after the first render.
 * - `entered()` each time the page is about to be shown: pushed, made root, uncovered by a pop,
 *   or its tab selected (also the first time, after `firstLoaded`).
 * - `left()` each time it is covered or its tab is deselected.
 * - `discarded()` when its stack removes it (root replaced, popped, its workspace replaced).
 *   Topic listeners registered with `listen()` are removed here automatically.
 *
 * **Shared objects** under their fixed names: `msg`, `GSP`, `userData`, `WsController`,
 * `emailService`, `callService`, `inBrowser`, `mapService`, and everything else (service objects,
 * loading indicator, storage, topics, navigation, settings) through `this.app`.
 *
 * `created()` runs before the element is attached: read parameters, start requests, `listen()`;
 * leave the DOM and `this.nav` to the later moments.
 *
 * **Navigation** by page name: `this.nav` is the stack showing this page (a tab's own stack inside
 * the workspace), `this.rootNav()` the app's root stack; both offer `push(name, params)`,
 * `setRoot(name, params)` and `pop()`, which resolve false (and log) instead of failing.
 *
 * **Common tasks**
 * - a service request: `const reply = await this.loadReply('Schedule', () => service.get(id))`
 *   (indicator in every outcome, connection toast when no reply)
 * - a submission: `const outcome = await this.submitReply('Login', () => service.post(...), { codeField: 'status' })`
 *   (indicator in every outcome; `accepted`, `refused` with the service's message, `failed`, `no-reply`)
 * - toasts: `this.msg.presentToastError(text)` (3 s; line breaks kept)
 * - the current event: `private readonly current = new CurrentEventController(this, {...})`
 * - the stored user: `private readonly user = new SignedInUserController(this)`, then
 *   `this.user.id`, `this.user.role`, `this.user.isAdmin` (read on entry and on sign-in/out)
 * - replies to the console: `logReply('Schedule : ', reply)` from `core/text/log.ts` (drops secrets, written once the page is idle)
 * - topics: `this.listen(EVENT_SELECTED, (event) => ...)`; publish with `this.app.topics.publish`
 * - reply lists: the resource's reader, `eventsOf(reply)` from `core/backend/events.ts` (a non-list
 *   gives [], entries that are not records are left out)
 * - dates: `formatFullDate(text)` from `core/text/date-format.ts`
 */
export class Page extends LitElement {
  /** The parameter map the page was opened with. */
  params: NavParams = new NavParams();

  /**
   * True while this page is the first screen of its stack: such a screen offers the side menu's
   * button in its title bar (`start: this.atStackRoot ? 'menu' : backButton`), a pushed one the back
   * button. Answered on each entry, from the stack as the transition that shows the page leaves
   * it; when the stack cannot tell, the answer is yes, since the menu button always leads
   * somewhere and a back button with nothing behind it does not.
   */
  @state() atStackRoot = true;

  private lifecycle = { created: false, loaded: false, discarded: false, released: false };
  private readonly subscriptions: Array<() => void> = [];
  private readonly pageControllers: PageController[] = [];
  private readonly scrollMemory = new ScrollMemory(this);
  /** The loading indicators this screen's requests hold up: they go when the screen is left. */
  private readonly indicators = new Set<LoadingHandle>();

  constructor() {
    super();
    this.addEventListener(VIEW_WILL_ENTER, () => {
      void this.answerStackRoot();
      // Back to the place the person left: at once over what is shown, and again once the
      // reload that entering starts has been drawn.
      void this.scrollMemory.restore();
      void this.moment('entered', () => this.entered()).then(() => this.updateComplete).then(() => this.scrollMemory.restore());
    });
    this.addEventListener(VIEW_WILL_LEAVE, () => {
      // A reply still awaited is applied when it comes, but holds no other screen meanwhile.
      this.dropIndicators();
      void this.scrollMemory.save();
      void this.moment('left', () => this.left());
    });
    this.addEventListener(VIEW_WILL_UNLOAD, () => this.ensureDiscarded());
  }

  override addController(controller: ReactiveController): void {
    super.addController(controller);
    this.pageControllers.push(controller);
  }

  /** Light DOM: the page's markup lives in the document, where Ionic's CSS reaches it. */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    this.ensureCreated();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.lifecycle.discarded) this.release();
  }

  /** A released screen draws nothing more. */
  protected override shouldUpdate(changed: PropertyValues): boolean {
    return !this.lifecycle.released && super.shouldUpdate(changed);
  }

  protected override firstUpdated(changed: Map<PropertyKey, unknown>): void {
    super.firstUpdated(changed);
    if (!this.lifecycle.loaded) {
      this.lifecycle.loaded = true;
      this.dispatchEvent(new CustomEvent<Promise<unknown>>(PAGE_FIRST_DRAWN, { bubbles: true, composed: true, detail: this.firstPaintDrawn() }));
      void this.run('firstLoaded', () => this.firstLoaded());
    }
  }

  // ---- lifecycle moments: override in screens ----

  /** Once, when the element is created by a stack; `params` is set. */
  protected created(): void | Promise<void> {}

  /** Guard asked before entry; resolve false to refuse the navigation. */
  mayEnter(): boolean | Promise<boolean> {
    return true;
  }

  /** Once, after the first render. */
  protected firstLoaded(): void | Promise<void> {}

  /** Resolves once the screen has drawn what the page drew before the app's code came (the events list's rows). */
  protected firstPaintDrawn(): Promise<unknown> {
    return Promise.resolve();
  }

  /** Each time the page is about to be shown. */
  protected entered(): void | Promise<void> {}

  /** Each time the page is covered or its tab deselected. */
  protected left(): void | Promise<void> {}

  /** When the stack removes the page. */
  protected discarded(): void | Promise<void> {}

  // ---- used by the navigation ----

  /** Runs `created` once (the navigation calls it before `mayEnter`; attaching calls it too). */
  ensureCreated(): void {
    if (this.lifecycle.created) return;
    this.lifecycle.created = true;
    if (!(this.params instanceof NavParams)) this.params = new NavParams(this.params);
    void this.moment('created', () => this.created());
  }

  /** Runs `discarded` once and removes the page's topic listeners. */
  ensureDiscarded(): void {
    if (this.lifecycle.discarded) return;
    this.lifecycle.discarded = true;
    this.dropIndicators();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    void this.moment('discarded', () => this.discarded());
    if (!this.isConnected) this.release();
  }

  /**
   * Takes a closed screen's drawing away once it has left the document. The framework's gestures
   * keep the last touch until the next one, and that touch's target (the back button, say) still
   * reaches, through its ancestors, the whole of the screen it was in: emptied, the screen keeps
   * only the title bar's few nodes alive, not its rows.
   */
  private release(): void {
    if (this.lifecycle.released) return;
    this.lifecycle.released = true;
    render(nothing, this, this.renderOptions);
  }

  /**
   * Resolves once the page has finished opening; a navigation to it completes only then. The
   * workspace overrides it to include its first tab's screen. Default: after the first render.
   */
  async navigationSettled(): Promise<void> {
    await this.updateComplete;
  }

  // ---- shared objects ----

  /** All shared objects (service objects, loading, storage, topics, navigation, settings). */
  get app(): AppContext {
    return appContext();
  }

  get msg() {
    return this.app.msg;
  }

  get GSP() {
    return this.app.GSP;
  }

  get userData() {
    return this.app.userData;
  }

  get WsController() {
    return this.app.WsController;
  }

  get emailService() {
    return this.app.emailService;
  }

  get callService() {
    return this.app.callService;
  }

  get inBrowser() {
    return this.app.inBrowser;
  }

  get mapService() {
    return this.app.mapService;
  }

  /** The loading indicator: `const l = this.loading.show(); ... l.dismiss()`. */
  get loading() {
    return this.app.loading;
  }

  /**
   * Runs one service request under the loading indicator, which goes in every outcome. Gives the
   * reply; no reply shows the connection toast and a failure is only logged, and both give
   * undefined, so the screen keeps what it showed.
   */
  protected async loadReply<T>(what: string, request: () => Promise<T | null | undefined>): Promise<T | undefined> {
    const loading = this.showIndicator();
    let reply: T | null | undefined;
    try {
      reply = await request();
    } catch (error) {
      console.log(`${what} failed: ${String(error)}`);
      return undefined;
    } finally {
      void loading.dismiss();
    }
    if (reply === undefined || reply === null) {
      void this.msg.presentToastError(NO_CONNECTION);
      return undefined;
    }
    return reply;
  }

  /**
   * Sends one submission under the loading indicator (unless `indicator` is false), which goes in
   * every outcome, and writes the reply to the console without secrets. Gives what became of it;
   * the screen tells the person in its own words. A failure of the call itself counts as `failed`.
   */
  protected async submitReply<B extends object>(
    what: string,
    request: () => Promise<PostReply<B> | null | undefined>,
    { codeField = 'result', indicator = true }: { codeField?: 'status' | 'result'; indicator?: boolean } = {},
  ): Promise<PostOutcome<B>> {
    const loading = indicator ? this.showIndicator() : undefined;
    let reply: PostReply<B> | null | undefined;
    try {
      reply = await request();
    } catch (error) {
      console.log(`${what} failed: ${String(error)}`);
      return { kind: 'failed', status: 0 };
    } finally {
      void loading?.dismiss();
    }
    if (reply) logLine(`${what} : `, reply);
    return postOutcome(reply, codeField);
  }

  /** The loading indicator for one of this screen's requests, taken down with the screen. */
  private showIndicator(): LoadingHandle {
    const shown = this.loading.show();
    const handle: LoadingHandle = {
      dismiss: () => {
        this.indicators.delete(handle);
        return shown.dismiss();
      },
    };
    this.indicators.add(handle);
    return handle;
  }

  private dropIndicators(): void {
    for (const handle of [...this.indicators]) void handle.dismiss();
  }

  // ---- navigation ----

  /** The stack that shows this page (a tab's stack inside the workspace); the root stack otherwise. */
  get nav(): NavStack {
    const stack = this.app.navigation.stackFor(this) ?? this.app.navigation.rootNow;
    if (!stack) throw new Error('No navigation stack yet');
    return stack;
  }

  /** The app's root stack ("app"). */
  rootNav(): Promise<NavStack> {
    return this.app.navigation.root();
  }

  private async answerStackRoot(): Promise<void> {
    let root = true;
    try {
      root = await this.nav.isRoot(this);
    } catch {
      // no stack to ask yet: nothing to go back to
    }
    this.atStackRoot = root;
  }

  // ---- topics ----

  /**
   * Listens to `topic` until the page is discarded (or the returned function is called).
   * Only this listener is removed then; other screens keep theirs.
   */
  listen<K extends keyof AppTopics>(topic: K, listener: TopicListener<AppTopics[K]>): () => void {
    const unsubscribe = this.app.topics.subscribe(topic, listener);
    let active = true;
    const remove = () => {
      if (!active) return;
      active = false;
      unsubscribe();
      const index = this.subscriptions.indexOf(remove);
      if (index >= 0) this.subscriptions.splice(index, 1);
    };
    this.subscriptions.push(remove);
    return remove;
  }

  /** Runs a moment: first each controller's part, then the screen's own hook; settles when the hook has. */
  private moment(moment: Moment, hook: () => void | Promise<void>): Promise<void> {
    const name = CONTROLLER_HOOKS[moment];
    for (const controller of this.pageControllers) {
      const part = controller[name];
      if (part) void this.run(moment, () => part.call(controller));
    }
    return this.run(moment, hook);
  }

  /** Runs a hook, logging its failure; settles (never rejects) when the hook has. */
  private run(moment: string, hook: () => void | Promise<void>): Promise<void> {
    try {
      const result = hook();
      if (result instanceof Promise) {
        return result.catch((error: unknown) => console.error(`${this.localName} ${moment} failed:`, error));
      }
    } catch (error) {
      console.error(`${this.localName} ${moment} failed:`, error);
    }
    return Promise.resolve();
  }
}
