import { vi } from 'vitest';
import { createAppContext, type AppOverrides } from '../app/composition.js';
import { installAppContext, type AppContext } from '../core/context.js';
import type { Navigation } from '../core/navigation/navigation.js';
import type { NavStack } from '../core/navigation/nav-stack.js';
import { ErrorMessageProvider, LoadingIndicator, type OverlayPort, type SystemAlerts } from '../core/notices/notices.js';
import { VIEW_WILL_ENTER, VIEW_WILL_LEAVE, VIEW_WILL_UNLOAD, type Page } from '../core/page/page.js';
import { NavParams } from '../core/page/params.js';
import type { Keyboard } from '../core/platform/keyboard.js';
import type { AsyncStorage } from '../core/platform/storage.js';

/**
 * What the screens showed over themselves: toasts, the loading indicator and system alerts. It
 * stands behind the real toast and indicator objects, so their own rules (one dismissal per
 * indicator, also before it appeared) stay part of what a test sees.
 */
export class OverlayRecorder {
  /** Every toast's text, in order. */
  readonly toasts: string[] = [];
  readonly loading = { shown: 0, dismissed: 0 };
  readonly alerts: string[] = [];

  /**
   * @param timeline receives "toast <text>", "loading shown", "loading dismissed" and
   *   "alert <text>" in order, so a test can put them among its own steps.
   */
  constructor(readonly timeline: string[] = []) {}

  readonly port: OverlayPort = {
    toast: async ({ message }) => {
      this.toasts.push(message);
      this.timeline.push(`toast ${message}`);
    },
    loading: async () => {
      this.loading.shown++;
      this.timeline.push('loading shown');
      return {
        dismiss: async () => {
          this.loading.dismissed++;
          this.timeline.push('loading dismissed');
        },
      };
    },
  };

  readonly systemAlerts: SystemAlerts = {
    alert: (message) => {
      this.alerts.push(message);
      this.timeline.push(`alert ${message}`);
    },
  };
}

/** An asynchronous storage in memory, empty for each test (the default one would keep values in localStorage). */
export class MemoryStorage implements AsyncStorage {
  readonly values = new Map<string, unknown>();

  async get<T = unknown>(key: string): Promise<T | null> {
    return this.values.has(key) ? (this.values.get(key) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** A keyboard the test brings up itself (`show()`), counting the screens that listen to it. */
export class RecordingKeyboard implements Keyboard {
  private readonly listeners = new Set<() => void>();

  get listening(): number {
    return this.listeners.size;
  }

  onShown(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  show(): void {
    for (const listener of this.listeners) listener();
  }
}

export interface TestApp {
  app: AppContext;
  overlays: OverlayRecorder;
}

/**
 * Creates and installs a fresh set of shared objects for one test: the composition root's own,
 * with `overrides` in their place, overlays recorded (see `OverlayRecorder`) and an empty
 * `MemoryStorage`. The screens log every reply, so console.log is silenced until `cleanUp`.
 */
export function installTestApp(overrides: AppOverrides = {}, timeline?: string[]): TestApp {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The test document is idle whenever the test awaits: `settle` lets work waiting for it run.
  vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => setTimeout(() => run({ didTimeout: false, timeRemaining: () => 50 }), 0));
  const overlays = new OverlayRecorder(timeline);
  const app = installAppContext(
    createAppContext({
      msg: new ErrorMessageProvider(overlays.port),
      loading: new LoadingIndicator(overlays.port),
      alerts: overlays.systemAlerts,
      storage: new MemoryStorage(),
      keyboard: new RecordingKeyboard(),
      ...overrides,
    }),
  );
  return { app, overlays };
}

/** For `afterEach`: removes what the test attached and restores every spy (console.log too). */
export function cleanUp(): void {
  document.body.replaceChildren();
  vi.restoreAllMocks();
}

/**
 * A navigation in which every screen is shown by `stack`, for screens that push or set a root:
 * give it the methods the test records.
 */
export function navigationOn(stack: Partial<NavStack>): Navigation {
  return { stackFor: () => stack, rootNow: stack, root: async () => stack } as unknown as Navigation;
}

/** Lets pending work settle: requests, overlays, renders and the timers they start at once. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

type PageTag = { [K in keyof HTMLElementTagNameMap]: HTMLElementTagNameMap[K] extends Page ? K : never }[keyof HTMLElementTagNameMap];

/**
 * Creates a screen as a stack does, with `params` as its parameter map, runs `created` and
 * settles. The screen is not attached: its behaviour is under test, not its look.
 */
export async function open<K extends PageTag>(tag: K, params: Record<string, unknown> = {}): Promise<HTMLElementTagNameMap[K]> {
  const page = document.createElement(tag);
  page.params = new NavParams(params);
  page.ensureCreated();
  await settle();
  return page;
}

/** Opens a screen as `open` does, attaches it to the document, renders it and enters it. */
export async function show<K extends PageTag>(tag: K, params: Record<string, unknown> = {}): Promise<HTMLElementTagNameMap[K]> {
  const page = await open(tag, params);
  document.body.appendChild(page);
  await page.updateComplete;
  await enter(page);
  await page.updateComplete;
  return page;
}

/** Tells the screen it is about to be shown, as a stack does, and settles. */
export async function enter(page: Page): Promise<void> {
  page.dispatchEvent(new CustomEvent(VIEW_WILL_ENTER));
  await settle();
}

/** Tells the screen it is covered, as a stack does, and settles. */
export async function leave(page: Page): Promise<void> {
  page.dispatchEvent(new CustomEvent(VIEW_WILL_LEAVE));
  await settle();
}

/** Tells the screen its stack removed it, as a stack does, and settles. */
export async function discard(page: Page): Promise<void> {
  page.dispatchEvent(new CustomEvent(VIEW_WILL_UNLOAD));
  await settle();
}
