import { AboutServiceProvider } from './backend/organiser.js';
import { AnnouncementServiceProvider, CreateAnnouncementServiceProvider } from './backend/announcements.js';
import { CommittiesServiceProvider, SponsorsServiceProvider } from './backend/directories.js';
import { EventServiceProvider } from './backend/events.js';
import { GroupChatServiceProvider } from './backend/groups.js';
import { LoginServiceProvider } from './backend/login.js';
import { PanelServiceProvider } from './backend/coupons.js';
import { ScheduleServiceProvider } from './backend/schedule.js';
import { SpeakerServiceProvider } from './backend/speakers.js';
import { WsController } from './backend/ws-controller.js';
import { Navigation } from './navigation/navigation.js';
import type { PageRegistry } from './navigation/page-registry.js';
import { appOverlays, ErrorMessageProvider, LoadingIndicator, NO_CONNECTION, windowAlerts, type SystemAlerts } from './notices/notices.js';
import { platformBackButton, type BackButton } from './platform/back-button.js';
import {
  BrowserServiceProvider,
  CallServiceProvider,
  capacitorLauncher,
  EmailServiceProvider,
  MapServiceProvider,
  type DeviceLauncher,
} from './platform/device.js';
import { capacitorHaptics, type Haptics } from './platform/haptics.js';
import { platformKeyboard, type Keyboard } from './platform/keyboard.js';
import type { MapWidget } from './platform/map.js';
import { LeafletMapWidget } from './platform/map-widget.js';
import { platformScanner, type BarcodeScanner, type CameraViewModule } from './platform/scanner.js';
import { platformStatusBar, type StatusBar } from './platform/status-bar.js';
import { LocalStore, PreferencesStorage, type AsyncStorage } from './platform/storage.js';
import { LocalDataSource } from './state/local-data.js';
import { GlobalServiceProvider, readUserInfo, UserData } from './state/session.js';
import { settings as appSettings, type AppSettings } from './state/settings.js';
import { TopicChannel, type AppTopics } from './state/topics.js';
import { SessionEnd } from './state/session-end.js';

/** What only the app can hand in: the screens' table and the loader of the browser scanner's camera view. */
export interface AppParts {
  registry: PageRegistry;
  cameraView: () => Promise<CameraViewModule>;
}

/** What a test or a native build puts in place of the defaults (the objects built on it use it too). */
export type AppOverrides = Partial<AppContext>;

/** Holds what the shared objects are built from, before the fields below are built. */
abstract class AppContextParts {
  constructor(
    protected readonly given: AppOverrides,
    protected readonly parts: AppParts,
  ) {}
}

/**
 * The shared objects of the app, each with its construction, in the order they depend on each
 * other. The composition root (`src/app/composition.ts`) creates them once; pages reach them
 * through the base page class (`this.msg`, `this.app.eventService`, ...).
 */
export class AppContext extends AppContextParts {
  settings: AppSettings = this.given.settings ?? appSettings;
  /** The platform's way out (browser, dialer, mail, maps). */
  device: DeviceLauncher = this.given.device ?? capacitorLauncher;
  /** Asynchronous storage (holds `USER_INFO`). */
  storage: AsyncStorage = this.given.storage ?? new PreferencesStorage();
  /** The session the service ended, in its words (a 401 to a request with the token). */
  sessionEnd: SessionEnd = this.given.sessionEnd ?? new SessionEnd();
  /** The backend client; sends the stored user's token. */
  WsController: WsController =
    this.given.WsController ??
    new WsController(
      this.settings.baseUrl,
      async () => {
        const user = await readUserInfo(this.storage);
        return typeof user?.token === 'string' ? user.token : undefined;
      },
      undefined,
      this.settings.requestTimeoutMs,
      (message) => this.sessionEnd.report(message),
    );
  /** Error and success toasts. */
  // Once the service has ended the session, its words are what the person reads: the screens'
  // own failure notices of the requests it refused would only say something else.
  msg: ErrorMessageProvider = this.given.msg ?? new ErrorMessageProvider(appOverlays, (text) => this.quietAfterSessionEnd(text));
  /** The selected-event holder. */
  GSP: GlobalServiceProvider = this.given.GSP ?? new GlobalServiceProvider();
  userData: UserData = this.given.userData ?? new UserData();
  emailService: EmailServiceProvider = this.given.emailService ?? new EmailServiceProvider(this.device);
  callService: CallServiceProvider = this.given.callService ?? new CallServiceProvider(this.device);
  inBrowser: BrowserServiceProvider = this.given.inBrowser ?? new BrowserServiceProvider(this.device);
  mapService: MapServiceProvider = this.given.mapService ?? new MapServiceProvider(this.device, this.settings.webMapUrl);
  /** The loading indicator "Please wait...". */
  loading: LoadingIndicator = this.given.loading ?? new LoadingIndicator(appOverlays);
  /** The system alert dialog. */
  alerts: SystemAlerts = this.given.alerts ?? { alert: (text) => void (this.quietAfterSessionEnd(text) || windowAlerts.alert(text)) };
  /** Synchronous local store (holds favourites lists). */
  localStore: LocalStore = this.given.localStore ?? new LocalStore();
  /** The app-wide topic channel. */
  topics: TopicChannel<AppTopics> = this.given.topics ?? new TopicChannel<AppTopics>();
  navigation: Navigation =
    this.given.navigation ?? new Navigation(this.parts.registry, { loadFailed: () => void this.msg.presentToastError(NO_CONNECTION) });
  scanner: BarcodeScanner = this.given.scanner ?? platformScanner(this.parts.cameraView);
  /** Vibrations that tell a scan's outcome. */
  haptics: Haptics = this.given.haptics ?? capacitorHaptics;
  /** The phone's back button (Android). */
  backButton: BackButton = this.given.backButton ?? platformBackButton();
  /** The phone's status bar, in the theme's look. */
  statusBar: StatusBar = this.given.statusBar ?? platformStatusBar();
  /** The on-screen keyboard's comings. */
  keyboard: Keyboard = this.given.keyboard ?? platformKeyboard();
  /** The map widget (loads the map library on first use). */
  mapWidget: MapWidget = this.given.mapWidget ?? new LeafletMapWidget(this.settings.mapTileUrl, this.settings.mapTileAttribution);
  loginService: LoginServiceProvider = this.given.loginService ?? new LoginServiceProvider(this.WsController, this.localStore);
  eventService: EventServiceProvider = this.given.eventService ?? new EventServiceProvider(this.WsController);
  scheduleService: ScheduleServiceProvider = this.given.scheduleService ?? new ScheduleServiceProvider(this.WsController);
  speakerService: SpeakerServiceProvider = this.given.speakerService ?? new SpeakerServiceProvider(this.WsController);
  aboutService: AboutServiceProvider = this.given.aboutService ?? new AboutServiceProvider(this.WsController);
  announcementService: AnnouncementServiceProvider = this.given.announcementService ?? new AnnouncementServiceProvider(this.WsController);
  groupChatService: GroupChatServiceProvider = this.given.groupChatService ?? new GroupChatServiceProvider(this.WsController);
  panelService: PanelServiceProvider = this.given.panelService ?? new PanelServiceProvider(this.WsController);
  createAnnouncementService: CreateAnnouncementServiceProvider =
    this.given.createAnnouncementService ?? new CreateAnnouncementServiceProvider(this.WsController);
  /** The app's own records (abstracts, committees, venue map), read once when first needed. */
  localData: LocalDataSource = this.given.localData ?? new LocalDataSource();
  committiesService: CommittiesServiceProvider = this.given.committiesService ?? new CommittiesServiceProvider();
  sponsorsService: SponsorsServiceProvider = this.given.sponsorsService ?? new SponsorsServiceProvider();

  private quietAfterSessionEnd(text: string): boolean {
    return this.sessionEnd.quiet && text !== this.sessionEnd.message;
  }
}

let current: AppContext | undefined;

/** Makes `context` the app's shared objects (the start-up does it once; tests may do it again). */
export function installAppContext(context: AppContext): AppContext {
  current = context;
  return context;
}

/** The installed shared objects; throws when nothing has installed them. */
export function appContext(): AppContext {
  if (!current) throw new Error('App context not installed: call installAppContext(createAppContext()) first');
  return current;
}
