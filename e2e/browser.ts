import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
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
