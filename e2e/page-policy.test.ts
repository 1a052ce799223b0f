/*
 * Opens built variants of the app in a browser and checks its content policy from two sides. The
 * first test adds elements the policy must refuse and reads back the reported violations; the
 * second starts a build whose texts hold markup and checks that the page still comes out whole.
 * Callbacks given to `evaluate` and `addInitScript` run inside the page, so they share only
 * returned values and `window` globals with the test.
 */
import { describe, test } from 'vitest';
import { readContent } from '../pipeline/content';
import { startApp } from './app';
import { appUrl, newAppContext, openApp, startUnhurried, useBrowser } from './browser';
import { fakeFirebase } from './firebase-fake';
import { LONGEST_CONTENT, MARKUP } from './variants';

const browser = useBrowser();

declare global {
  interface Window {
    /** Set by a script file the app does not ship, were it to run. */
    __strayRan?: boolean;
    /** The directives of every policy violation the page reported. */
    __violations?: string[];
  }
}

describe.concurrent('the page policy of the built app', () => {
  test('lets nothing run, load, rebase or submit beyond what the app needs', async ({ expect }) => {
    const app = await startUnhurried(async () => {
      const app = await newAppContext(browser());
      await fakeFirebase(app.context, { entries: { isOpenApp: 'false' } });
      // A same-origin script file, as a stray or planted file on the app's host would be.
      await app.context.route(`${appUrl('firebase')}stray.js`, (route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'window.__strayRan = true;' }),
      );
      // Init scripts run before the page's own scripts, so the list and its listener are in place
      // before the first violation can occur.
      await app.page.addInitScript(() => {
        window.__violations = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          window.__violations?.push(e.effectiveDirective),
        );
      });
      await openApp(app, 'firebase');
      return app;
    });
    await expect.poll(() => app.logs).toContain('isOpenApp : false');
    const outcome = await app.page.evaluate(async () => {
      // Listens before appending, so no event is missed, and resolves on `error` too, which turns
      // a refused load into a value to compare.
      const settle = (element: HTMLElement, event = 'load') =>
        new Promise<string>((done) => {
          element.addEventListener(event, () => done(event));
          element.addEventListener('error', () => done('error'));
          document.body.append(element);
        });
      // The route above answers this file with valid script, so an `error` here means a refusal
      // and not a missing file.
      const script = document.createElement('script');
      script.src = 'stray.js';
      const scriptOutcome = await settle(script);
      // default-src 'none' covers what has no directive of its own: frames, media, fonts, workers.
      const frame = document.createElement('iframe');
      frame.src = 'stray.js';
      document.body.append(frame);
      const audio = document.createElement('audio');
      audio.src = 'assets/images/logo.png';
      // Media elements fire no `load` event, hence `canplay`; the result is dropped because the
      // violation list covers this case.
      await settle(audio, 'canplay');
      const base = document.createElement('base');
      base.href = 'http://127.0.0.1:9/';
      // Added after the relative addresses above were used. Were it accepted, `document.baseURI`
      // would change and the comparison below would fail.
      document.head.append(base);
      const form = document.createElement('form');
      form.action = location.href;
      form.method = 'post';
      document.body.append(form);
      form.requestSubmit();
      return { scriptOutcome, baseURI: document.baseURI };
    });
    expect(outcome).toEqual({
      scriptOutcome: 'error',
      baseURI: appUrl('firebase'),
    });
    // Violation events arrive asynchronously, hence the poll. `effectiveDirective` names the
    // specific directive, such as `media-src`, even where `default-src` decided, and the set drops
    // repeats.
    await expect
      .poll(() => app.page.evaluate(() => [...new Set(window.__violations)].sort()))
      .toEqual(['base-uri', 'form-action', 'frame-src', 'media-src', 'script-src-elem']);
    expect(await app.page.evaluate(() => window.__strayRan)).toBeUndefined();
    expect(app.page.url()).toBe(appUrl('firebase'));
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('runs whole with markup in a shown text and in a baked-in option', async ({ expect }) => {
    const ownerName = readContent(LONGEST_CONTENT).ownerName;
    // Without markup in the name the checks below would prove nothing.
    expect(ownerName).toContain(MARKUP);
    // Its script would not run were its hash off, nor the app exist were the rest swallowed.
    const app = await startApp(browser(), { open: true, variant: 'longest' });
    expect(app.logs[0]).toBe('isOpenApp : true');
    await expect
      .poll(() => app.page.locator('.welcome-heading').textContent())
      .toContain(ownerName);
    const page = await app.page.evaluate(() => ({
      option: (window as { __FIREBASE_DEFAULTS__?: { config: Record<string, string> } })
        .__FIREBASE_DEFAULTS__?.config.authDomain,
      scripts: document.scripts.length,
      last: document.body.lastElementChild?.id,
    }));
    // Markup parsed as elements could add a script or a node after `#app`; the option must come
    // back character for character.
    expect(page).toEqual({ option: MARKUP, scripts: 1, last: 'app' });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
