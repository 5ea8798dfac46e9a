import type { AppTopics } from './state/topics.js';
import type { DeviceLauncher } from './platform/device.js';
import type { BrowserServiceProvider, CallServiceProvider, EmailServiceProvider, MapServiceProvider } from './platform/device.js';
import type { MapWidget } from './platform/map.js';
import type { Navigation } from './navigation/navigation.js';
import type { ErrorMessageProvider, LoadingIndicator, SystemAlerts } from './notices/notices.js';
import type { BackButton } from './platform/back-button.js';
import type { Haptics } from './platform/haptics.js';
import type { Keyboard } from './platform/keyboard.js';
import type { BarcodeScanner } from './platform/scanner.js';
import type { StatusBar } from './platform/status-bar.js';
import type { GlobalServiceProvider, UserData } from './state/session.js';
import type { AppSettings } from './state/settings.js';
import type { AsyncStorage, LocalStore } from './platform/storage.js';
import type { TopicChannel } from './state/topics.js';
import type { WsController } from './backend/ws-controller.js';
import type { LocalDataSource } from './state/local-data.js';
import type { AboutServiceProvider } from './backend/services/about-service.js';
import type { AnnouncementServiceProvider } from './backend/services/announcement-service.js';
import type { CreateAnnouncementServiceProvider } from './backend/services/create-announcement-service.js';
import type { EventServiceProvider } from './backend/services/event-service.js';
import type { GroupChatServiceProvider } from './backend/services/group-chat-service.js';
import type { LoginServiceProvider } from './backend/services/login-service.js';
import type { PanelServiceProvider } from './backend/services/panel-service.js';
import type { ScheduleServiceProvider } from './backend/services/schedule-service.js';
import type { SpeakerServiceProvider } from './backend/services/speaker-service.js';
import type { CommittiesServiceProvider, SponsorsServiceProvider } from './backend/services/directory-services.js';

/**
 * The shared objects of the app, created once by the composition root (`src/app/composition.ts`).
 * Pages reach them through the base page class (`this.msg`, `this.app.eventService`, ...).
 */
export interface AppContext {
  settings: AppSettings;
  /** Error and success toasts. */
  msg: ErrorMessageProvider;
  /** The selected-event holder. */
  GSP: GlobalServiceProvider;
  userData: UserData;
  /** The backend client. */
  WsController: WsController;
  emailService: EmailServiceProvider;
  callService: CallServiceProvider;
  inBrowser: BrowserServiceProvider;
  mapService: MapServiceProvider;
  /** The loading indicator "Please wait...". */
  loading: LoadingIndicator;
  /** The system alert dialog. */
  alerts: SystemAlerts;
  /** Asynchronous storage (holds `USER_INFO`). */
  storage: AsyncStorage;
  /** Synchronous local store (holds favourites lists). */
  localStore: LocalStore;
  /** The app-wide topic channel. */
  topics: TopicChannel<AppTopics>;
  navigation: Navigation;
  /** The platform's way out (browser, dialer, mail, maps). */
  device: DeviceLauncher;
  scanner: BarcodeScanner;
  /** Vibrations that tell a scan's outcome. */
  haptics: Haptics;
  /** The phone's back button (Android). */
  backButton: BackButton;
  /** The phone's status bar, in the theme's look. */
  statusBar: StatusBar;
  /** The on-screen keyboard's comings. */
  keyboard: Keyboard;
  /** The map widget (loads the map library on first use). */
  mapWidget: MapWidget;
  loginService: LoginServiceProvider;
  eventService: EventServiceProvider;
  scheduleService: ScheduleServiceProvider;
  speakerService: SpeakerServiceProvider;
  aboutService: AboutServiceProvider;
  announcementService: AnnouncementServiceProvider;
  groupChatService: GroupChatServiceProvider;
  panelService: PanelServiceProvider;
  createAnnouncementService: CreateAnnouncementServiceProvider;
  /** The app's own records (abstracts, committees, venue map), read once when first needed. */
  localData: LocalDataSource;
  committiesService: CommittiesServiceProvider;
  sponsorsService: SponsorsServiceProvider;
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
