import { LitElement, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { menuController } from '@ionic/core/components';
import '../components/ionic/list.js';
import '../components/ionic/screen.js';
import '../components/ionic/shell.js';
import '../components/ionic/icon.js';
import { appContext, type AppContext } from '../core/context.js';
import { idle, nextTask } from '../core/navigation/page-loader.js';
import { screenCode, screenCodeOf } from '../core/navigation/screen-code.js';
import type { NavElement } from '../core/navigation/nav-stack.js';
import type { PageName } from '../core/navigation/page-registry.js';
import { registerShellIcons } from './icons.js';
import { USER_LOGIN, USER_LOGOUT, USER_SIGNUP } from '../core/state/topics.js';
import { isSignedIn, readUserInfo, USER_INFO } from '../core/state/session.js';
import type { UserInfo } from '../core/backend/records.js';
import { loadOverlayCode } from '../core/notices/notices.js';
import { followColourScheme } from '../core/platform/status-bar.js';

registerShellIcons();

/**
 * Where the enabled menu stands beside the content: a screen wide and tall enough for both (a
 * tablet); a phone turned sideways is wide but would keep only a few rows of content.
 */
export const SPLIT_VIEW = '(min-width: 768px) and (min-height: 600px)';

/** How long the first screen's data is waited for before what the screen does not need comes anyway. */
const FIRST_DATA_WAIT_MS = 3000;
/** How long the page is left to the first screen before the other screens' code is fetched. */
const QUIET_AFTER_START_MS = 2000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One entry of a side menu. */
export interface MenuEntry {
  title: string;
  /** Page name the entry stands for; highlights the entry while that page is the root. */
  name: PageName;
  /** Page name made the root when the entry is chosen. */
  component: PageName;
  icon: string;
  /** Choosing the entry signs the user out. */
  logsOut?: boolean;
}

/**
 * The root of the app: the root navigation "app", the two side menus (signed out / signed in)
 * beside it in a split pane on wide screens, the sign-out, and the `#/<segment>` addresses.
 */
@customElement('meetora-app')
export class AppShell extends LitElement {
  /** The page name the root navigation starts with. */
  rootPage: PageName = 'EventsPage';

  appPages: MenuEntry[] = [];
  loggedOutPages: MenuEntry[] = [];
  loggedInPages: MenuEntry[] = [];

  @state() private signedIn = false;
  /**
   * On a phone the menus are out of sight: they are filled when one first opens. Beside the
   * content (a tablet, or once the window is wide enough) they are part of the screen. Only the
   * enabled one holds anything, since the other never shows.
   */
  @state() private menusFilled = typeof matchMedia === 'function' && matchMedia(SPLIT_VIEW).matches;
  /**
   * The menus are attached in a task after the frame's, and before the first screen is built, so
   * that its menu button finds its menu at once and never hides itself for a moment.
   */
  @state() private menusAttached = false;
  /** Counts sign-ins and sign-outs heard, so that the stored record read at start never overrides one. */
  private menuSwitches = 0;
  /** The page element now shown at the root, for `isActive`. */
  @state() private rootElement: HTMLElement | undefined;

  private navEl: NavElement | undefined;

  constructor() {
    super();
    this.appPages = [
      { title: 'Events', name: 'EventsPage', component: 'EventsPage', icon: 'alarm' },
      { title: 'About', name: 'AboutUsPage', component: 'AboutUsPage', icon: 'information-circle' },
    ];
    this.loggedOutPages = [{ title: 'Login', name: 'LoginPage', component: 'LoginPage', icon: 'log-in' }];
    this.loggedInPages = [{ title: 'Logout', name: 'TabsPage', component: 'TabsPage', icon: 'log-out', logsOut: true }];
    screenCode.codeIsLocal = Capacitor.isNativePlatform();
    void this.platformReady();
    this.enableMenu(this.app.userData.authenticated);
    this.listenToLoginEvents();
    void this.followStoredUser();
  }

  private get app(): AppContext {
    return appContext();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override firstUpdated(): void {
    this.navEl = this.querySelector<NavElement>('ion-nav#app') ?? undefined;
    if (!this.navEl) return;
    const navigation = this.app.navigation;
    const root = navigation.attachRoot(this.navEl);
    // Every navigation from the first has its history entry, whenever the history code comes.
    navigation.recordHistory();
    this.navEl.addEventListener('ionNavDidChange', () => void this.trackRoot());
    this.app.backButton.onPress(() => this.stepBack());
    followColourScheme(this.app.statusBar, matchMedia('(prefers-color-scheme: dark)'));
    const start = navigation.pageForHash(location.hash);
    void (async () => {
      // The frame, the menus and the first screen are each built in a task of their own, so
      // that none keeps a slow phone from answering for long.
      await nextTask();
      this.menusAttached = true;
      await this.updateComplete;
      await nextTask();
      // An address naming a page that cannot open falls back to the usual first screen.
      if (start === undefined || !(await root.setRoot(start, {}))) await root.setRoot(this.rootPage, {});
      // Once the first screen has its data (or a while has passed) and that has been drawn, what
      // it did not need: the history following the stacks and the overlays (an error toast must
      // be able to show once the network is gone).
      await Promise.race([this.app.loading.whenNoneUp(), pause(FIRST_DATA_WAIT_MS)]);
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      await idle();
      void navigation.followHistory();
      void loadOverlayCode().catch((error: unknown) => console.log(`Overlays not loaded yet: ${String(error)}`));
      // The other screens' code comes once the page has been quiet a moment, so that it does not
      // compete with the first screen's pictures on a slow network.
      await pause(QUIET_AFTER_START_MS);
      await idle();
      screenCode.followNetwork();
      void screenCode.fetch(screenCodeOf());
    })();
  }

  /** Makes the entry's page the root; signs out at once if the entry says so. */
  openPage(page: MenuEntry): void {
    const navigation = this.app.navigation;
    const root = navigation.rootNow;
    if (root) void root.setRoot(page.component, {});
    else void navigation.root().then((stack) => stack.setRoot(page.component, {}));
    if (page.logsOut === true) {
      // The storage answers in the order asked: this read sees the user from before the clear.
      const user = readUserInfo(this.app.storage);
      void this.app.storage.clear().catch((error: unknown) => console.log(`Clearing storage failed: ${String(error)}`));
      this.app.topics.publish(USER_LOGOUT);
      void this.endSession(user);
    }
  }

  /**
   * Asks the service to end the signed-out user's session. The person is signed out on the phone
   * already; whatever the service answers (or if it never does) nothing more happens.
   */
  private async endSession(user: Promise<UserInfo | null>): Promise<void> {
    const token = (await user)?.token;
    if (typeof token !== 'string' || token === '') return;
    if (!(await this.app.loginService.user_logout(token))) console.log('The service did not confirm the sign-out');
  }

  /** "primary" for the entry of the page now shown at the root; nothing while the workspace is shown. */
  isActive(page: MenuEntry): 'primary' | undefined {
    const shown = this.rootElement;
    if (!shown) return undefined;
    if (shown.querySelector('ion-tabs')) return undefined;
    return this.app.navigation.pages.nameOf(shown) === page.name ? 'primary' : undefined;
  }

  /** Enables the signed-in menu when `loggedIn`, the signed-out one otherwise. */
  enableMenu(loggedIn: boolean): void {
    this.signedIn = loggedIn;
  }

  listenToLoginEvents(): void {
    const topics = this.app.topics;
    const switchTo = (signedIn: boolean) => {
      this.menuSwitches += 1;
      this.enableMenu(signedIn);
    };
    topics.subscribe(USER_LOGIN, () => {
      this.app.sessionEnd.begin();
      switchTo(true);
    });
    this.app.sessionEnd.onEnded((message) => void this.sessionEnded(message));
    topics.subscribe(USER_SIGNUP, () => switchTo(true));
    topics.subscribe(USER_LOGOUT, () => switchTo(false));
  }

  /**
   * The service ended the session: the person reads its words and signs in again, from the login
   * screen, with the stored user gone (the screens asking for it find nobody signed in).
   */
  async sessionEnded(message: string): Promise<void> {
    void this.app.msg.presentToastError(message);
    try {
      await this.app.storage.set(USER_INFO, null);
    } catch (error) {
      console.log(`Clearing ${USER_INFO} failed: ${String(error)}`);
    }
    this.app.topics.publish(USER_LOGOUT);
    const root = await this.app.navigation.root();
    await root.setRoot('LoginPage', {});
  }

  /**
   * A person still signed in from an earlier visit gets the signed-in menu, so that "Logout" is
   * there for him; a sign-in or sign-out heard meanwhile is newer and wins.
   */
  private async followStoredUser(): Promise<void> {
    const before = this.menuSwitches;
    const user = await readUserInfo(this.app.storage);
    if (this.menuSwitches === before && isSignedIn(user)) this.enableMenu(true);
  }

  /** Hides the splash screen once the platform is ready. */
  async platformReady(): Promise<void> {
    if (document.readyState === 'loading') {
      await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
    }
    // A browser has no splash screen: asking would fetch the plugin's web part for nothing.
    if (!Capacitor.isNativePlatform()) return;
    try {
      await SplashScreen.hide();
    } catch (error) {
      console.log(`Hiding the splash screen failed: ${String(error)}`);
    }
  }

  openPrivacyPolicy(url: string): void {
    void this.app.inBrowser.open(url, '_blank');
  }

  /** The phone's back button: one screen back on the stack in front, or out of the app from its first screen. */
  private async stepBack(): Promise<void> {
    if (!(await this.app.navigation.back())) await this.app.backButton.leaveApp();
  }

  private async trackRoot(): Promise<void> {
    this.rootElement = await this.app.navigation.rootNow?.activePage();
  }

  /**
   * Closes the open menu before the entry acts: a toggle after "Logout" would find the signed-out
   * menu already enabled and open it.
   */
  private chooseEntry(page: MenuEntry): void {
    void menuController.close();
    this.openPage(page);
  }

  private entry(page: MenuEntry, colourWholeItem: boolean) {
    const colour = this.isActive(page);
    return html`
      <ion-item button detail="false" color=${colourWholeItem && colour ? colour : nothing} @click=${() => this.chooseEntry(page)}>
        <ion-icon slot="start" name=${page.icon} color=${colour ?? nothing} aria-hidden="true"></ion-icon>
        <ion-label>${page.title}</ion-label>
      </ion-item>
    `;
  }

  /** The signed-out menu's entries; only the enabled menu carries its entries, so each shows once. */
  private signedOutEntries() {
    const { settings } = this.app;
    return html`
      <ion-list lines="none">${this.appPages.map((p) => this.entry(p, false))}</ion-list>
      <ion-list lines="none">
        <ion-list-header>Account</ion-list-header>
        ${this.loggedOutPages.map((p) => this.entry(p, false))}
      </ion-list>
      <div class="maker-block">
        ORVANE SOLUTIONS<br />
        <a
          href=${settings.privacyPolicyUrl}
          @click=${(event: Event) => {
            event.preventDefault();
            this.openPrivacyPolicy(settings.privacyPolicyUrl);
          }}
          >Privacy Policy</a
        >
        <small>Build:${settings.buildVersion}</small>
      </div>
    `;
  }

  private signedInEntries() {
    return html`
      <ion-list lines="none">${this.appPages.map((p) => this.entry(p, false))}</ion-list>
      <ion-list lines="none">
        <ion-list-header>Account</ion-list-header>
        ${this.loggedInPages.map((p) => this.entry(p, true))}
      </ion-list>
    `;
  }

  private readonly fillMenus = () => {
    this.menusFilled = true;
  };

  private menuInside(colour: string, entries: unknown) {
    return html`
      <ion-header>
        <ion-toolbar color=${colour || nothing}>
          <ion-title>Menu</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>${entries}</ion-content>
    `;
  }

  private menus() {
    return html`
      <ion-menu menu-id="loggedOutMenu" content-id="app" .disabled=${this.signedIn} @ionWillOpen=${this.fillMenus}>
        ${this.menusFilled && !this.signedIn ? this.menuInside('', this.signedOutEntries()) : nothing}
      </ion-menu>
      <ion-menu menu-id="loggedInMenu" content-id="app" .disabled=${!this.signedIn} @ionWillOpen=${this.fillMenus}>
        ${this.menusFilled && this.signedIn ? this.menuInside('primary', this.signedInEntries()) : nothing}
      </ion-menu>
    `;
  }

  protected override render() {
    return html`
      <ion-app>
        <ion-split-pane
          content-id="app"
          when=${SPLIT_VIEW}
          @ionSplitPaneVisible=${(e: CustomEvent<{ visible: boolean }>) => e.detail.visible && this.fillMenus()}
        >
          ${this.menusAttached ? this.menus() : nothing}
          <ion-nav id="app" .swipeGesture=${false}></ion-nav>
        </ion-split-pane>
      </ion-app>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'meetora-app': AppShell;
  }
}
