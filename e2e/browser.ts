import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium.mjs';
import { inStartSlot } from './start-slots';
import type { Variant } from './variants';

let browser: Browser | undefined;

/** Launches one Chromium for the test file; each case takes a fresh context from it. */
export function useBrowser(): () => Browser {
  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath)
      throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium');
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not running');
    return browser;
  };
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Every console.log text, in order. */
  logs: string[];
  /** Uncaught errors and unhandled rejections, as the page reported them. */
  errors: string[];
  /** Requests that tried to leave 127.0.0.1 without a fake to answer them. */
  escaped: string[];
}

/**
 * A fresh context whose traffic can reach only 127.0.0.1 and the fakes that `setup` installs;
 * anything else is aborted and recorded.
 */
export async function newAppContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, ...options });
  const escaped: string[] = [];
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      escaped.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') logs.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, logs, errors, escaped };
}

export function appUrl(variant: Variant): string {
  return `${inject('baseUrl')}/${variant}/`;
}

/**
 * Loads a build (or runs `navigate`) and waits until the app has started its UI, on either path,
 * while holding a start slot: see `start-slots.ts`.
 */
export function openApp(
  app: AppPage,
  variant: Variant,
  navigate: () => Promise<unknown> = () => app.page.goto(appUrl(variant)),
): Promise<void> {
  return inStartSlot(async () => {
    await navigate();
    await app.page.locator('#app > *').first().waitFor({ state: 'attached' });
  });
}

/** Waits for the app's first log line: its console event may trail the UI's first element. */
async function firstLine(app: AppPage): Promise<string | undefined> {
  for (let tries = 0; app.logs.length === 0 && tries < 200; tries++) {
    await new Promise((done) => setTimeout(done, 10));
  }
  return app.logs[0];
}

/** How often a start may run out of its second before the case takes that outcome as it is. */
const ATTEMPTS = 4;

/** The app's failure line when its set-up outlasted the one-second fetch timeout. */
const TIMED_OUT = /\(remoteconfig\/fetch-timeout\)\.$|did not answer within the fetch timeout/;

/**
 * Runs `start` (a fresh context and a start, each time) until the app's one-second budget has not
 * decided the outcome, at most `ATTEMPTS` times. For cases whose subject is a successful start: on a
 * busy machine the budget can run out however correct the app is, and only the timeout is left
 * to chance this way; every other outcome is the case's to check.
 */
export async function startUnhurried(
  start: () => Promise<AppPage>,
  discard: (app: AppPage) => Promise<void> = (app) => app.context.close(),
): Promise<AppPage> {
  for (let attempt = 1; ; attempt++) {
    const app = await start();
    const line = await firstLine(app);
    if (attempt === ATTEMPTS || line === undefined || !TIMED_OUT.test(line)) return app;
    console.warn(`A start ran out of its one second on a busy machine; starting again: ${line}`);
    await discard(app);
  }
}

/** Fails at once, with the app's own failure line, when a start that should succeed did not. */
export async function expectStarted(app: AppPage): Promise<void> {
  const line = await firstLine(app);
  if (!line?.startsWith('isOpenApp : ')) {
    throw new Error(`The app did not start: ${app.logs.join(' | ') || 'no log line'}`);
  }
}
