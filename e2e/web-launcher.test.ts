/*
 * Tests a launch function in a real Chromium, on a fixture page that a Vite dev server hands out,
 * by the answer that a launch gives and by what became of the tabs. One browser and one server
 * start before the tests and are shared; each test asks for a context and closes it at its end.
 * Tests and page talk through values on window: a test sets target and clicks the button, or calls
 * launch itself, then polls the answers list, which gains an entry per launch.
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium.mjs';
import { newAppContext } from './browser';

// The launcher's pop-up handling only means something against a real pop-up blocker, which
// Playwright turns off unless asked not to.
let browser: Browser;
let server: ViteDevServer;
/**
 * Ends in a slash, so the paths below are appended without one.
 */
let base: string;

beforeAll(async () => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium');
  browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  });
  // The project's own config stays out of this server. Port 0 takes whichever port is free, and
  // with hmr off no reload can wipe the values that the tests keep on window.
  server = await createServer({
    configFile: false,
    appType: 'mpa',
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  // Read only after listen(): until then resolvedUrls is null and the port unknown.
  base = server.resolvedUrls?.local[0] ?? '';
});

afterAll(async () => {
  // Either may be unset when beforeAll threw, for want of a Chromium for example.
  await browser?.close();
  await server?.close();
});

async function launcherPage(): Promise<{ page: Page; close: () => Promise<void> }> {
  const app = await newAppContext(browser);
  await app.page.goto(`${base}e2e/fixtures/launcher.html`);
  await app.page.waitForFunction(() => 'launch' in window);
  return { page: app.page, close: () => app.context.close() };
}

describe('the web launcher in Chromium', () => {
  test('a tap opens a web page in a new tab that cannot reach back to the app', async () => {
    const { page, close } = await launcherPage();
    const target = `${base}e2e/fixtures/launcher.html?opened`;
    // The address goes in as an argument: the function runs in the page, where this file's
    // variables do not exist.
    await page.evaluate((url) => ((window as unknown as { target: string }).target = url), target);
    // The wait starts before the click, or a pop-up that opens at once would be missed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('#launch')]);
    await popup.waitForURL(target);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { answers: boolean[] }).answers))
      .toEqual([true]);
    expect(page.url()).not.toContain('?opened');
    await close();
  });

  test('a blocked pop-up answers false', async () => {
    const app = await newAppContext(browser);
    const target = `${base}e2e/fixtures/launcher.html?opened`;
    // Playwright's evaluate counts as a user gesture, so the launch runs on load instead.
    await app.page.goto(
      `${base}e2e/fixtures/launcher.html?launchOnLoad=${encodeURIComponent(target)}`,
    );
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { answers: boolean[] }).answers))
      .toEqual([false]);
    // The one page is the app's own; a pop-up would be a second.
    expect(app.context.pages()).toHaveLength(1);
    await app.context.close();
  });

  test('javascript: is answered false and never runs in the page', async () => {
    const { page, close } = await launcherPage();
    // URL parsing drops the leading space, so this is still a javascript: address, though a test
    // of how the raw text starts would miss it.
    const answer = await page.evaluate(() =>
      (window as unknown as { launch: (u: string) => Promise<boolean> }).launch(
        ' javascript:document.title="ran"',
      ),
    );
    expect(answer).toBe(false);
    expect(await page.title()).toBe('Web launcher');
    await close();
  });

  // Each launch runs in a tap, as the app's do. The page must still be the one that launched.
  test.for<[string, boolean]>([
    ['ws://127.0.0.1:9/socket', false],
    ['wss://127.0.0.1:9/socket', false],
    ['chrome-extension://abcdefghijklmnopabcdefghijklmnop/page.html', false],
    ['view-source:http://127.0.0.1:9/', false],
    ['filesystem:http://127.0.0.1:9/temporary/file', false],
    ['lumo-test-app://open/profile', true],
  ])('%s leaves the app’s page where it is (answer %s)', async ([url, answer]) => {
    const { page, close } = await launcherPage();
    // Listened to only after the fixture has loaded, so its own load is not counted.
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations.push(frame.url());
    });
    // The marker lives in this document alone: a reload or a navigation would lose it.
    await page.evaluate((u) => {
      (window as unknown as { target: string; marker: string }).target = u;
      (window as unknown as { marker: string }).marker = 'still here';
    }, url);
    await page.click('#launch');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { answers: boolean[] }).answers))
      .toEqual([answer]);
    // A navigation, had one started, would have ended by the time a second tap is answered.
    await page.click('#launch');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { answers: boolean[] }).answers))
      .toEqual([answer, answer]);
    expect(await page.evaluate(() => (window as unknown as { marker?: string }).marker)).toBe(
      'still here',
    );
    expect(navigations).toEqual([]);
    expect(page.context().pages()).toHaveLength(1);
    await close();
  });
});
