import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { expectStarted, newAppContext, openApp, startUnhurried, type AppPage } from './browser';
import { fakeFirebase } from './firebase-fake';

export interface StartOptions {
  /** The remote open-app switch. */
  open: boolean;
  /** Pretend to run inside the Android shell, with a host that records its calls. */
  android?: boolean;
  /** Further remote values. */
  entries?: Record<string, string>;
  context?: BrowserContextOptions;
  /** A build with Firebase options baked in; the usual one unless given. */
  variant?: 'firebase' | 'longest';
  /** Runs on the fresh context before the app is loaded, to route its requests. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

declare global {
  interface Window {
    /** The `data-route` lists of the page elements at the first frame that showed any page. */
    __firstFrame?: string[];
    /** The length of the session history before the app ran. */
    __historyAtStart?: number;
    /** The fake Android host's record of plugin calls, and its back button. */
    __host?: { calls: string[]; opened: string[]; listeners: number; pressBack(): void };
  }
}

/**
 * Stands in for Capacitor's native bridge on Android: the headers of the App and AppLauncher
 * plugins, and the two entry points that the core calls. The host refuses to close, so a
 * swallowed failure is exercised too; it opens every URI it is handed.
 */
function fakeAndroidHost() {
  const calls: string[] = [];
  const opened: string[] = [];
  const listeners: ((event: unknown) => void)[] = [];
  const w = window as unknown as Record<string, unknown>;
  w.androidBridge = {};
  w.Capacitor = {
    PluginHeaders: [
      {
        name: 'App',
        methods: [
          { name: 'exitApp', rtype: 'promise' },
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'callback' },
        ],
      },
      { name: 'AppLauncher', methods: [{ name: 'openUrl', rtype: 'promise' }] },
    ],
    nativePromise(plugin: string, method: string, options: { url?: string }) {
      calls.push(`${plugin}.${method}`);
      if (plugin === 'AppLauncher' && method === 'openUrl') {
        opened.push(options.url ?? '');
        return Promise.resolve({ completed: true });
      }
      return Promise.reject(new Error('The host refused'));
    },
    nativeCallback(
      plugin: string,
      method: string,
      options: { eventName?: string },
      callback: (event: unknown) => void,
    ) {
      calls.push(`${plugin}.${method}(${options.eventName ?? ''})`);
      if (method === 'addListener' && options.eventName === 'backButton') listeners.push(callback);
      return String(calls.length);
    },
  };
  window.__host = {
    calls,
    opened,
    get listeners() {
      return listeners.length;
    },
    pressBack: () => listeners.forEach((listener) => listener({ canGoBack: false })),
  };
}

/** Registered before the app runs: keeps looking at each frame until one shows a page. */
function recordFirstFrame() {
  window.__historyAtStart = history.length;
  const look = () => {
    const pages = [...document.querySelectorAll('[data-route]')];
    if (pages.length === 0) requestAnimationFrame(look);
    else window.__firstFrame = pages.map((page) => page.getAttribute('data-route') ?? '');
  };
  requestAnimationFrame(look);
}

/** Starts the Firebase build with the switch as given, and waits for the first page. */
export async function startApp(browser: Browser, options: StartOptions): Promise<AppPage> {
  const app = await startUnhurried(async () => {
    const app = await newAppContext(browser, options.context);
    await fakeFirebase(app.context, {
      entries: { ...options.entries, isOpenApp: String(options.open) },
    });
    await options.prepare?.(app.context);
    if (options.android) await app.page.addInitScript(fakeAndroidHost);
    await app.page.addInitScript(recordFirstFrame);
    await openApp(app, options.variant ?? 'firebase');
    return app;
  });
  await expectStarted(app);
  await app.page.waitForFunction(() => window.__firstFrame !== undefined);
  return app;
}

/** The `data-route` of every page element, bottom first. */
export const routes = (app: AppPage) =>
  app.page.$$eval('[data-route]', (pages) => pages.map((p) => p.getAttribute('data-route')));

/** Waits until the top page's enter transition is over and the pages below are hidden. */
export const settled = (app: AppPage) =>
  app.page.waitForFunction(() => {
    const pages = [...document.querySelectorAll('[data-route]')];
    return pages.slice(0, -1).every((page) => (page as HTMLElement).inert);
  });

/** Waits until every picture on the page has loaded. */
export const picturesLoaded = (app: AppPage) =>
  app.page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
