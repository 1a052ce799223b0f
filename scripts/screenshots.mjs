// `npm run screenshots`: builds the app against a local template, serves it on 127.0.0.1 and
// writes docs/screenshots/splash.png (switch off) and landing.png (switch on) at 400 × 800.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { serveStatic } from './serve-static.mjs';

const OUT = 'docs/screenshots';
const template = (open) => ({
  parameters: {
    isOpenApp: { defaultValue: { value: String(open) } },
    versionCode: { defaultValue: { value: '1' } },
    linkFacebookApp3: { defaultValue: { value: 'https://www.facebook.com/example' } },
  },
});

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium');

const outDir = await mkdtemp(join(tmpdir(), 'lumo-screenshots-'));
process.env.REMOTE_CONFIG_URL = './remote-config.json';
await build({ build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
const { server, url } = await serveStatic(outDir);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  await mkdir(OUT, { recursive: true });
  for (const [name, open] of [
    ['splash', false],
    ['landing', true],
  ]) {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    await context.route(
      (address) => address.hostname !== '127.0.0.1',
      (route) => route.abort('blockedbyclient'),
    );
    await context.route('**/remote-config.json', (route) =>
      route.fulfill({ json: template(open) }),
    );
    const page = await context.newPage();
    await page.goto(`${url}/`);
    const top = open ? '/app_page' : '/splash_page';
    await page.waitForSelector(`[data-route="${top}"]:last-child`);
    // Pages below are made inert once the top page has entered.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-route]')].slice(0, -1).every((p) => p.inert),
    );
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    await page.screenshot({ path: `${OUT}/${name}.png` });
    console.log(`${OUT}/${name}.png`);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
  await rm(outDir, { recursive: true, force: true });
}
