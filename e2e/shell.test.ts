/*
 * Starts the app with its switch on or off and checks what the user, assistive technology and the
 * host get: the stack of pages, the document's metadata, the Android back button and resizing.
 * Some checks read globals such as `__firstFrame` and `__historyAtStart`, which keep an early
 * state for later comparison; others read the live document, mostly after `settled`. Each test
 * opens its own context and closes it at the end.
 */
import { describe, expect, test } from 'vitest';
import { readContent } from '../pipeline/content';
import { routes, settled, startApp } from './app';
import { useBrowser } from './browser';

const browser = useBrowser();

/** What the pages look like to the user and to assistive technology, bottom first. */
const pageStates = (app: Awaited<ReturnType<typeof startApp>>) =>
  app.page.$$eval('[data-route]', (pages) =>
    pages.map((page) => ({
      route: page.getAttribute('data-route'),
      inert: (page as HTMLElement).inert,
      ariaHidden: page.getAttribute('aria-hidden'),
      visibility: getComputedStyle(page).visibility,
    })),
  );

describe('app shell', () => {
  test('with the switch off the screen stays white and the landing page is never asked for', async () => {
    const app = await startApp(browser(), { open: false });
    await expect.poll(() => app.logs).toContain('isOpenApp : false');
    expect(await app.page.evaluate(() => window.__firstFrame)).toEqual(['/splash_page']);
    // A few more frames, for a push that would come late.
    await app.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await routes(app)).toEqual(['/splash_page']);
    // Samples two opposite corners and the middle, taking the topmost element at each. The points
    // must lie inside the viewport: outside it `elementFromPoint` gives null and
    // `getComputedStyle` throws.
    const colours = await app.page.evaluate(() =>
      [
        [1, 1],
        [200, 400],
        [399, 799],
      ].map(
        ([x, y]) => getComputedStyle(document.elementFromPoint(x, y) as Element).backgroundColor,
      ),
    );
    expect(colours).toEqual(Array(3).fill('rgb(255, 255, 255)'));
    // Searches the whole document, so an image hidden under the white screen would count as well.
    expect(await app.page.$$('img')).toHaveLength(0);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test.each(['no-preference', 'reduce'] as const)(
    'with the switch on the landing page is in the first frame, over the splash screen (motion: %s)',
    async (reducedMotion) => {
      const app = await startApp(browser(), { open: true, context: { reducedMotion } });
      // The same two routes are expected with and without reduced motion, so the landing page may
      // not wait for an animation to end.
      expect(await app.page.evaluate(() => window.__firstFrame)).toEqual([
        '/splash_page',
        '/app_page',
      ]);
      await settled(app);
      // The covered page stays in the document but takes no focus or clicks and is hidden from
      // view and from assistive technology. The top page must lack `aria-hidden` altogether: null,
      // not 'false'.
      expect(await pageStates(app)).toEqual([
        { route: '/splash_page', inert: true, ariaHidden: 'true', visibility: 'hidden' },
        { route: '/app_page', inert: false, ariaHidden: null, visibility: 'visible' },
      ]);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );

  test('the frame gives the host its label, colour, description and locale, and leaves the history alone', async () => {
    const app = await startApp(browser(), { open: true });
    await settled(app);
    // The path must stay `/firebase/`, so route names such as `/app_page` may not show up in the
    // address.
    expect(
      await app.page.evaluate(() => ({
        title: document.title,
        themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
        description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
        lang: document.documentElement.lang,
        historyGrew: history.length !== window.__historyAtStart,
        path: location.pathname + location.search + location.hash,
      })),
    ).toEqual({
      title: readContent().app.name,
      themeColor: '#ec407a',
      description: readContent().pageDescription,
      lang: 'en-US',
      historyGrew: false,
      path: '/firebase/',
    });
    await app.context.close();
  });

  test.each([false, true])(
    'on Android each back press asks the host to close once and pops nothing (switch %s)',
    async (open) => {
      const app = await startApp(browser(), { open, android: true });
      await settled(app);
      // A press before the app has registered its listener would go unheard, and a second listener
      // could double the calls counted below.
      await app.page.waitForFunction(() => window.__host?.listeners === 1);
      const before = await pageStates(app);
      await app.page.evaluate(() => window.__host?.pressBack());
      await expect
        .poll(() =>
          app.page.evaluate(() => window.__host?.calls.filter((c) => c === 'App.exitApp')),
        )
        .toHaveLength(1);
      // The count must go from 1 to 2. If this press asked twice it would end at 3, and a single
      // press that asked twice would already break the first count.
      await app.page.evaluate(() => window.__host?.pressBack());
      await expect
        .poll(() =>
          app.page.evaluate(() => window.__host?.calls.filter((c) => c === 'App.exitApp')),
        )
        .toHaveLength(2);
      // Compares the full page states, so a page that stayed in place but changed its `inert` or
      // visibility would fail too.
      expect(await pageStates(app)).toEqual(before);
      expect(before.map((p) => p.route)).toEqual(
        open ? ['/splash_page', '/app_page'] : ['/splash_page'],
      );
      // The host refused every close request; the refusals are dropped.
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );

  test('rotation rebuilds without pushing', async () => {
    const app = await startApp(browser(), { open: true });
    await settled(app);
    // Waiting for the background to measure 800 and later 400 pixels shows that the layout
    // followed each resize. Only then is the route list read, where a rebuild that pushed again
    // would show a third entry.
    await app.page.setViewportSize({ width: 800, height: 400 });
    await app.page.waitForFunction(
      () => (document.querySelector('.welcome-background') as HTMLElement).offsetWidth === 800,
    );
    await app.page.setViewportSize({ width: 400, height: 800 });
    await app.page.waitForFunction(
      () => (document.querySelector('.welcome-background') as HTMLElement).offsetWidth === 400,
    );
    expect(await routes(app)).toEqual(['/splash_page', '/app_page']);
    await app.context.close();
  });
});
