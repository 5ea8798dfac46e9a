/*
 * Builds the app's shared objects and hands them over as one context, with each object replaceable
 * by the caller. Settings, device launcher, storage, backend client and messages are settled
 * first, because later objects are constructed from them; the rest are created inside the returned
 * object. Building a context does not install it, so a test can make as many as it likes, while
 * the start-up function both builds and installs.
 */
import { installAppContext, type AppContext } from '../core/context.js';
import {
  BrowserServiceProvider,
  CallServiceProvider,
  capacitorLauncher,
  EmailServiceProvider,
  MapServiceProvider,
  type DeviceLauncher,
} from '../core/platform/device.js';
import { LeafletMapWidget } from '../core/platform/map-widget.js';
import { Navigation } from '../core/navigation/navigation.js';
import type { PageRegistry } from '../core/navigation/page-registry.js';
import { appOverlays, ErrorMessageProvider, LoadingIndicator, NO_CONNECTION, windowAlerts } from '../core/notices/notices.js';
import { platformBackButton } from '../core/platform/back-button.js';
import { capacitorHaptics } from '../core/platform/haptics.js';
import { platformKeyboard } from '../core/platform/keyboard.js';
import { platformScanner, type BarcodeScanner } from '../core/platform/scanner.js';
import { platformStatusBar } from '../core/platform/status-bar.js';
import { GlobalServiceProvider, readUserInfo, UserData } from '../core/state/session.js';
import { settings as buildSettings } from '../core/state/settings.js';
import { LocalStore, PreferencesStorage } from '../core/platform/storage.js';
import { TopicChannel } from '../core/state/topics.js';
import { WsController } from '../core/backend/ws-controller.js';
import { LocalDataSource } from '../core/state/local-data.js';
import { AboutServiceProvider } from '../core/backend/services/about-service.js';
import { AnnouncementServiceProvider } from '../core/backend/services/announcement-service.js';
import { CreateAnnouncementServiceProvider } from '../core/backend/services/create-announcement-service.js';
import { EventServiceProvider } from '../core/backend/services/event-service.js';
import { GroupChatServiceProvider } from '../core/backend/services/group-chat-service.js';
import { LoginServiceProvider } from '../core/backend/services/login-service.js';
import { PanelServiceProvider } from '../core/backend/services/panel-service.js';
import { ScheduleServiceProvider } from '../core/backend/services/schedule-service.js';
import { SpeakerServiceProvider } from '../core/backend/services/speaker-service.js';
import { CommittiesServiceProvider, SponsorsServiceProvider } from '../core/backend/services/directory-services.js';
import type { AppTopics } from '../core/state/topics.js';
import { PAGES } from './registry.js';

/** What a test or a native build may put in place of the defaults. */
export interface AppOverrides extends Partial<AppContext> {
  /**
   * Page table for the default navigation. It has no effect when `navigation` is overridden too,
   * and it is not part of the returned context.
   */
  registry?: PageRegistry;
}

/**
 * Doubles a browser test may define before the app starts (e.g. with Playwright's
 * `addInitScript`): `window.__MEETORA_DEVICE__` for the device launcher (browser, dialer, mail,
 * maps) and `window.__MEETORA_SCANNER__` for the barcode scanner.
 */
declare global {
  interface Window {
    /**
     * Read while the context is being created, so it must be set before then. It ranks below
     * `overrides.device` and above the Capacitor launcher.
     */
    __MEETORA_DEVICE__?: DeviceLauncher;
    /**
     * Ranks below `overrides.scanner`. When it is set, the platform scanner is not created at all.
     */
    __MEETORA_SCANNER__?: BarcodeScanner;
  }
}

/**
 * The composition root: creates every shared object once, wired to each other. Anything in
 * `overrides` is used as given instead (and the objects built on it use it too).
 */
export function createAppContext(overrides: AppOverrides = {}): AppContext {
  // An override replaces the settings as a whole and is not merged with the defaults, so it has to
  // carry the base URL, the map URL and the tile values used below.
  const settings = overrides.settings ?? buildSettings;
  // The `typeof` test is needed where there is no `window`, as under Node: reading an undeclared
  // name throws, and optional chaining would not prevent that.
  const globalWindow = typeof window !== 'undefined' ? window : undefined;
  // Resolved once and shared by the mail, call, browser and map services, so a single double
  // covers all four unless one of them is overridden itself.
  const device = overrides.device ?? globalWindow?.__MEETORA_DEVICE__ ?? capacitorLauncher;
  const storage = overrides.storage ?? new PreferencesStorage();
  // The client gets a function instead of a token, since the user is read asynchronously and may
  // log in or out after the context is built. A client passed as an override brings its own way of
  // finding the token, and the storage lookup here is then not used for it.
  const ws =
    overrides.WsController ??
    new WsController(settings.baseUrl, async () => {
      const user = await readUserInfo(storage);
      // With no stored user, or a token of another type such as the number 42, the result is
      // undefined, so the client is given either a string or nothing.
      return typeof user?.token === 'string' ? user.token : undefined;
    });

  // Created ahead of the context because the navigation's `loadFailed` handler below reports
  // through it; an overridden `msg` therefore receives those errors as well.
  const msg = overrides.msg ?? new ErrorMessageProvider(appOverlays);

  // `??` falls back on null and undefined alone, and a default is not even constructed when its
  // override is present. The services taking `ws` share one client, whereas the committees,
  // sponsors and local data objects are built without it. Overriding `navigation` also drops the
  // `loadFailed` handler, so the replacement must report failed page loads itself. The camera view
  // is passed as an import function, which keeps its code from loading until the scanner calls for
  // it.
  return {
    settings,
    msg,
    GSP: overrides.GSP ?? new GlobalServiceProvider(),
    userData: overrides.userData ?? new UserData(),
    WsController: ws,
    emailService: overrides.emailService ?? new EmailServiceProvider(device),
    callService: overrides.callService ?? new CallServiceProvider(device),
    inBrowser: overrides.inBrowser ?? new BrowserServiceProvider(device),
    mapService: overrides.mapService ?? new MapServiceProvider(device, settings.webMapUrl),
    loading: overrides.loading ?? new LoadingIndicator(appOverlays),
    alerts: overrides.alerts ?? windowAlerts,
    storage,
    localStore: overrides.localStore ?? new LocalStore(),
    topics: overrides.topics ?? new TopicChannel<AppTopics>(),
    navigation:
      overrides.navigation ?? new Navigation(overrides.registry ?? PAGES, { loadFailed: () => void msg.presentToastError(NO_CONNECTION) }),
    device,
    scanner: overrides.scanner ?? globalWindow?.__MEETORA_SCANNER__ ?? platformScanner(() => import('../components/camera-view.js')),
    haptics: overrides.haptics ?? capacitorHaptics,
    backButton: overrides.backButton ?? platformBackButton(),
    statusBar: overrides.statusBar ?? platformStatusBar(),
    keyboard: overrides.keyboard ?? platformKeyboard(),
    mapWidget: overrides.mapWidget ?? new LeafletMapWidget(settings.mapTileUrl, settings.mapTileAttribution),
    loginService: overrides.loginService ?? new LoginServiceProvider(ws),
    eventService: overrides.eventService ?? new EventServiceProvider(ws),
    scheduleService: overrides.scheduleService ?? new ScheduleServiceProvider(ws),
    speakerService: overrides.speakerService ?? new SpeakerServiceProvider(ws),
    aboutService: overrides.aboutService ?? new AboutServiceProvider(ws),
    announcementService: overrides.announcementService ?? new AnnouncementServiceProvider(ws),
    groupChatService: overrides.groupChatService ?? new GroupChatServiceProvider(ws),
    panelService: overrides.panelService ?? new PanelServiceProvider(ws),
    createAnnouncementService: overrides.createAnnouncementService ?? new CreateAnnouncementServiceProvider(ws),
    localData: overrides.localData ?? new LocalDataSource(),
    committiesService: overrides.committiesService ?? new CommittiesServiceProvider(),
    sponsorsService: overrides.sponsorsService ?? new SponsorsServiceProvider(),
  };
}

/** Creates and installs the shared objects (the start-up calls this once). */
export function startAppContext(overrides: AppOverrides = {}): AppContext {
  // The context is complete before it is installed; if building it throws, nothing gets installed.
  return installAppContext(createAppContext(overrides));
}
