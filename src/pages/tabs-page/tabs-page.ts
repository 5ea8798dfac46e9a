import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../../components/ionic/button.js';
import '../../components/ionic/list.js';
import '../../components/ionic/tabs.js';
import '../../components/ionic/icon.js';
import { alarm, calendar, chatbubbles, informationCircle, notifications, people, personCircle, qrCode } from 'ionicons/icons';
import { addIcons } from '../../components/ionic/icon.js';
import type { NavElement, NavStack } from '../../core/navigation/nav-stack.js';
import type { PageName } from '../../core/navigation/page-registry.js';
import { forwardLifecycle, Page } from '../../core/page/page.js';
import { NavParams } from '../../core/page/params.js';
import type { EventRecord } from '../../core/backend/records.js';
import { SignedInUserController } from '../../core/page/controllers/signed-in-user.js';
import { titleBar } from '../../components/title-bar.js';
import './tabs-page.css';

addIcons({
  alarm,
  calendar,
  chatbubbles,
  'information-circle': informationCircle,
  notifications,
  contacts: people,
  contact: personCircle,
  'qr-scanner': qrCode,
});

/** One tab of the workspace. */
export interface WorkspaceTab {
  tab: string;
  title: string;
  icon: string;
  root: PageName;
}

export const WORKSPACE_TABS: readonly WorkspaceTab[] = [
  { tab: 'event-detail', title: 'Event Details', icon: 'alarm', root: 'EventDetailPage' },
  { tab: 'speakers', title: 'Speakers', icon: 'contacts', root: 'SpeakerListPage' },
  { tab: 'topic', title: 'Topic', icon: 'calendar', root: 'TopicPage' },
  { tab: 'schedule', title: 'Schedule', icon: 'calendar', root: 'SchedulePage' },
  { tab: 'about', title: 'About', icon: 'information-circle', root: 'AboutPage' },
];

/**
 * The workspace of one chosen event: five tabs, each with its own stack whose root screen gets
 * the workspace's parameter map, and title-bar buttons by the stored user's role.
 *
 * `ion-tabs` tells the tab screens nothing, so the workspace forwards `entered`/`left` to the
 * screen on top of a tab's stack when the tab is selected or deselected, and when the workspace
 * itself is uncovered or covered.
 */
@customElement('page-tabs-page')
export class TabsPage extends Page {
  readonly tab1Root = WORKSPACE_TABS[0]!.root;
  readonly tab2Root = WORKSPACE_TABS[1]!.root;
  readonly tab3Root = WORKSPACE_TABS[2]!.root;
  readonly tab4Root = WORKSPACE_TABS[3]!.root;
  readonly tab5Root = WORKSPACE_TABS[4]!.root;

  /** The parameter map received at creation. */
  memory: NavParams = new NavParams();
  /** The parameter map in use; its `event` is the chosen record. */
  @state() event: NavParams = new NavParams();

  private readonly user: SignedInUserController = new SignedInUserController(this);

  private selectedTab: string | undefined;
  private firstTabOpened!: () => void;
  private readonly firstTab = new Promise<void>((resolve) => (this.firstTabOpened = resolve));
  private readonly startedTabs = new Set<string>();
  /** The tabs given their stack so far: a tab gets one when first selected, not all five at once. */
  @state() private stackedTabs: readonly string[] = [];
  private enteredBefore = false;

  protected override created(): void {
    this.memory = this.params;
    this.event = this.memory;
  }

  protected override entered(): void {
    this.event = this.memory;
    if (this.enteredBefore) void this.forwardToSelectedTab('entered');
    this.enteredBefore = true;
  }

  /** The stored user's `ext_user_id`, "" when no user is stored. */
  get userID(): string {
    return this.user.id;
  }

  /** The stored user's `user_role`, "" when no user is stored. */
  get userrole(): string {
    return this.user.role;
  }

  protected override left(): void {
    void this.forwardToSelectedTab('left');
  }

  /** Opening the workspace completes once its first tab shows its screen (which then hears "event:selected"). */
  override async navigationSettled(): Promise<void> {
    await this.updateComplete;
    // A tab whose screen cannot load must not hold the navigation forever.
    await Promise.race([this.firstTab, new Promise((resolve) => setTimeout(resolve, 5000))]);
  }

  private get eventId() {
    return this.event.get<EventRecord>('event')?.ext_event_id;
  }

  openProfilePage(): Promise<boolean> {
    return this.nav.push('ProfilePage', { eventid: this.eventId });
  }

  openUserSearch(): Promise<boolean> {
    return this.nav.push('AttendeeLookupPage', { eventid: this.eventId });
  }

  openQRScanner(): Promise<boolean> {
    return this.nav.push('QrScannerPage', { eventid: this.eventId });
  }

  openChatGroup(): Promise<boolean> {
    return this.nav.push('EventGroupListPage');
  }

  openAnnouncements(): Promise<boolean> {
    return this.nav.push('AbstractsPage');
  }

  /** The stack of a tab, once its element is rendered. */
  tabStack(tab: string): NavStack | undefined {
    const el = this.querySelector<NavElement>(`ion-tab[tab="${tab}"] > ion-nav`);
    return el ? this.app.navigation.stackOf(el) : undefined;
  }

  /** The tab's stack, drawn first if the tab has none yet. */
  private async stackFor(tab: string): Promise<NavStack | undefined> {
    if (!this.stackedTabs.includes(tab)) {
      this.stackedTabs = [...this.stackedTabs, tab];
      await this.updateComplete;
    }
    return this.tabStack(tab);
  }

  private async onTabsWillChange(e: CustomEvent<{ tab: string }>): Promise<void> {
    if (e.target !== e.currentTarget) return;
    const previous = this.selectedTab;
    const next = e.detail.tab;
    this.selectedTab = next;
    if (previous !== undefined && previous !== next) {
      forwardLifecycle(await this.tabStack(previous)?.activePage(), 'left');
    }
    const stack = await this.stackFor(next);
    if (!stack) return;
    if (!this.startedTabs.has(next)) {
      await this.startTab(next, stack);
    } else {
      forwardLifecycle(await stack.activePage(), 'entered');
    }
  }

  /**
   * A tab's stack gets its root screen the first time the tab is selected; the stack itself then
   * reports the entry. A screen whose code did not arrive is tried again at the next tap on its tab.
   */
  private async startTab(tab: string, stack: NavStack): Promise<void> {
    this.startedTabs.add(tab);
    const root = WORKSPACE_TABS.find((t) => t.tab === tab)?.root;
    if (root && !(await stack.setRoot(root, this.event))) this.startedTabs.delete(tab);
    this.firstTabOpened();
  }

  private async forwardToSelectedTab(moment: 'entered' | 'left'): Promise<void> {
    if (this.selectedTab === undefined || !this.startedTabs.has(this.selectedTab)) return;
    forwardLifecycle(await this.tabStack(this.selectedTab)?.activePage(), moment);
  }

  protected override render() {
    const signedIn = this.user.signedIn;
    const admin = this.user.isAdmin;
    return html`
      ${titleBar({
        start: 'menu',
        title: 'Event Details',
        // The selected tab's screen carries the page's banner; two would make it ambiguous.
        landmark: false,
        end: html`
          ${signedIn && !admin ? this.headerButton('contact', 'Profile', () => this.openProfilePage()) : nothing}
          ${admin ? this.headerButton('contact', 'Attendee lookup', () => this.openUserSearch()) : nothing}
          ${admin ? this.headerButton('qr-scanner', 'QR scanner', () => this.openQRScanner()) : nothing}
          ${signedIn ? this.headerButton('chatbubbles', 'Event groups', () => this.openChatGroup()) : nothing}
          ${this.headerButton('notifications', 'Announcements', () => this.openAnnouncements())}
        `,
      })}
      <div class="workspace-body" @ionTabButtonClick=${this.keepTabClickInside}>
        <ion-tabs id="conference" @ionTabsWillChange=${this.onTabsWillChange}>
          ${WORKSPACE_TABS.map(
            (t) => html`<ion-tab tab=${t.tab}>${this.stackedTabs.includes(t.tab) ? html`<ion-nav .swipeGesture=${false}></ion-nav>` : nothing}</ion-tab>`,
          )}
          <ion-tab-bar slot="bottom">
            ${WORKSPACE_TABS.map(
              (t) => html`
                <ion-tab-button tab=${t.tab}>
                  <ion-icon name=${t.icon} aria-hidden="true"></ion-icon>
                  <ion-label>${t.title}</ion-label>
                </ion-tab-button>
              `,
            )}
          </ion-tab-bar>
        </ion-tabs>
      </div>
    `;
  }

  /**
   * A workspace can open inside a tab of another workspace (the events list made a tab's root);
   * its tab buttons must not also switch the outer workspace's tabs.
   */
  private keepTabClickInside(e: Event): void {
    e.stopPropagation();
    // Tapping the selected tab changes nothing for the tabs, but retries a screen that did not load.
    const tab = (e as CustomEvent<{ tab?: string }>).detail?.tab;
    const stack = tab === undefined ? undefined : this.tabStack(tab);
    if (tab !== undefined && tab === this.selectedTab && !this.startedTabs.has(tab) && stack) void this.startTab(tab, stack);
  }

  private headerButton(icon: string, label: string, action: () => Promise<boolean>) {
    return html`
      <ion-button aria-label=${label} title=${label} @click=${() => void action()}>
        <ion-icon slot="icon-only" name=${icon} aria-hidden="true"></ion-icon>
      </ion-button>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-tabs-page': TabsPage;
  }
}
