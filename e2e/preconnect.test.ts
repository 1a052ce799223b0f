/*
 * Loads three builds and compares the children of the document head, in order, with the origins
 * each build contacts at start-up. The Firebase builds share one list, while the template build
 * derives its single origin from the template address. The head is read from the live page once
 * the app has rendered, together with the policy violations recorded since before its scripts ran.
 */
import { describe, test } from 'vitest';
import { appUrl, newAppContext, useBrowser } from './browser';
import { fakeFirebase } from './firebase-fake';
import { TEMPLATE_URL, type Variant } from './variants';

const browser = useBrowser();

const FIREBASE = [
  'https://firebaseinstallations.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
];

describe.concurrent('the page connects early to the hosts that start-up talks to', () => {
  test.for<[Variant, string[]]>([
    ['firebase', FIREBASE],
    ['bare', FIREBASE],
    ['template', [new URL(TEMPLATE_URL).origin]],
  ])('%s build', async ([variant, origins], { expect }) => {
    const app = await newAppContext(browser());
    await fakeFirebase(app.context, { entries: { isOpenApp: 'true' } });
    await app.context.route(TEMPLATE_URL, (route) =>
      route.fulfill({ json: { parameters: { isOpenApp: { defaultValue: { value: 'true' } } } } }),
    );
    await app.page.addInitScript(() => {
      const w = window as unknown as { __violations: string[] };
      w.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await app.page.goto(appUrl(variant));
    await app.page.locator('#app > *').first().waitFor({ state: 'attached' });

    // A missing `crossorigin` becomes '-', which keeps it apart from the empty attribute expected
    // below. The empty one means anonymous mode, and a connection opened without it is not reused
    // for cross-origin `fetch` calls.
    const head = await app.page.evaluate(() =>
      [...document.head.children].map((e) => [
        e.tagName.toLowerCase(),
        e.getAttribute('rel') ?? e.getAttribute('http-equiv') ?? '',
        e.getAttribute('href') ?? '',
        e.getAttribute('crossorigin') ?? '-',
      ]),
    );
    const links = head.filter(([tag, rel]) => tag === 'link' && rel === 'preconnect');
    expect(links.map(([, , href, crossorigin]) => [href, crossorigin])).toEqual(
      origins.map((origin) => [origin, '']),
    );
    // Ahead of the code, and under the policy.
    const first = head.indexOf(links[0]);
    // `findIndex` gives -1 when nothing matches, so a head without script or style fails here too.
    expect(head.findIndex(([tag]) => tag === 'script' || tag === 'style')).toBeGreaterThan(first);
    // A policy in a meta element governs only what follows it, so it must sit directly before the
    // first link: index 2 for a link at 3.
    expect(head.findIndex(([, rel]) => rel === 'Content-Security-Policy')).toBe(first - 1);
    expect(
      await app.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
    ).toEqual([]);
    expect(app.escaped).toEqual([]);
    await app.context.close();
  });
});
