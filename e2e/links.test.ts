/*
 * Taps the landing page's targets in the built app and checks which addresses leave it. A helper
 * supplies the contact link through the variant's own kind of remote source, opens the app and
 * waits for the button. Web tests then compare the outgoing addresses recorded on the app object,
 * while the Android test reads the list kept by the host object in the page. The tests run
 * concurrently, so each has its own context and closes it.
 */
import { describe, test } from 'vitest';
import { readContent } from '../pipeline/content';
import { startApp } from './app';
import {
  appUrl,
  expectStarted,
  newAppContext,
  openApp,
  startUnhurried,
  useBrowser,
  type AppPage,
} from './browser';
import { fakeFirebase } from './firebase-fake';
import { TEMPLATE_URL, type Variant } from './variants';

const browser = useBrowser();

const CONTACT = 'https://www.facebook.com/example.page';
const { contact, partnerLinks } = readContent();

/** The landing page, with the contact link answered by the variant's own remote source. */
async function landing(variant: Variant, contactLink: string): Promise<AppPage> {
  // Routes are registered before the app opens, so its first request for remote values already
  // finds an answer.
  const app = await startUnhurried(async () => {
    const app = await newAppContext(browser());
    const values = { isOpenApp: 'true', linkFacebookApp3: contactLink };
    if (variant === 'template') {
      // This source nests each value, so isOpenApp becomes { defaultValue: { value: 'true' } },
      // while the other takes the flat texts.
      const parameters = Object.fromEntries(
        Object.entries(values).map(([key, value]) => [key, { defaultValue: { value } }]),
      );
      await app.context.route(TEMPLATE_URL, (route) => route.fulfill({ json: { parameters } }));
    } else {
      await fakeFirebase(app.context, { entries: values });
    }
    await openApp(app, variant);
    return app;
  });
  // A start that failed would leave no button to wait for.
  await expectStarted(app);
  await app.page.locator('[data-target="contactButton"]').waitFor();
  return app;
}

const tap = (app: AppPage, target: string) => app.page.locator(`[data-target="${target}"]`).click();

describe.concurrent('taps on the built app', () => {
  test.for<Variant>(['firebase', 'template'])(
    'the contact button opens the link that the %s source supplied, in a new page',
    async (variant, { expect }) => {
      const app = await landing(variant, CONTACT);
      // The wait starts before the tap, because a page event fired earlier would be missed.
      const popup = app.context.waitForEvent('page');
      await tap(app, 'contactButton');
      await popup;
      // The new page goes to the link; the guard stops it there.
      await expect.poll(() => app.escaped).toEqual([CONTACT]);
      // The link must open beside the app, leaving its own page where it was.
      expect(app.page.url()).toBe(appUrl(variant));
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );

  test('the partner buttons and the messaging tile open their pages; the pictures nothing', async ({
    expect,
  }) => {
    const app = await landing('firebase', CONTACT);
    for (const target of ['partnerButtonA', 'partnerButtonB', 'messagingTile']) {
      await tap(app, target);
    }
    for (const target of ['pictureTile1', 'pictureTile2', 'pictureTile3']) await tap(app, target);
    // The new pages load independently, so their requests may come in any order. Sorting both
    // sides removes that order from the comparison.
    await expect
      .poll(() => [...app.escaped].sort())
      .toEqual([partnerLinks.a, partnerLinks.b, `https://t.me/${contact.messagingHandle}`].sort());
    // The app's page plus one for each of the three links, so the picture taps added none.
    expect(app.context.pages()).toHaveLength(4);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  // Each case holds a name, the link and the expected error. The launch message ends with the link
  // itself, so an empty link leaves just the trailing space.
  test.for<[string, string, RegExp]>([
    ['an empty contact link', '', /^Error: Could not launch $/],
    [
      'a scheme the launcher refuses',
      'javascript:void(0)',
      /^Error: Could not launch javascript:void\(0\)$/,
    ],
    [
      'a text that is no URI',
      'https://exa mple.com/',
      /^UriFormatError: Invalid host in the URI reference/,
    ],
  ])(
    '%s fails into the page’s handler and the page stays usable',
    async ([, link, error], { expect }) => {
      const app = await landing('firebase', link);
      await tap(app, 'contactButton');
      // The second tap must fail like the first, which shows that one failure does not disable the
      // button.
      await tap(app, 'contactButton');
      await expect.poll(() => app.errors).toHaveLength(2);
      for (const e of app.errors) expect(e).toMatch(error);
      // The failure has to come before any page is opened, so the app's page is still the sole
      // one.
      expect(app.context.pages()).toHaveLength(1);
      // Still usable: a later tap on another target opens its page.
      await tap(app, 'partnerButtonB');
      await expect.poll(() => app.escaped).toEqual([partnerLinks.b]);
      await app.context.close();
    },
  );

  test('on Android a tap hands the URI to the app launcher, and nothing opens in the page', async ({
    expect,
  }) => {
    const app = await startApp(browser(), {
      open: true,
      android: true,
      entries: { linkFacebookApp3: CONTACT },
    });
    await tap(app, 'contactButton');
    await tap(app, 'zaloTile');
    await tap(app, 'messagingTile');
    await tap(app, 'pictureTile1');
    // Four taps but three hand-overs, since the picture launches nothing. Without a host object
    // the value is undefined and the poll goes on until it times out.
    await expect.poll(() => app.page.evaluate(() => window.__host?.opened.length)).toBe(3);
    const opened = (await app.page.evaluate(() => window.__host?.opened)) as string[];
    // The entries follow the order of the taps: contact link, phone number, profile page.
    expect(opened[0]).toBe(CONTACT);
    expect(opened[1]).toMatch(/^tel:\d{10}$/);
    expect(opened[2]).toMatch(/^https:\/\/t\.me\/[^/]+$/);
    expect(app.context.pages()).toHaveLength(1);
    // Nothing may try to leave through the browser, as the launcher has taken the links.
    expect(app.escaped).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
