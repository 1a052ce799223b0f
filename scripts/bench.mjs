// `npm run bench`: the app against a floor page, side by side in one run, in Debian's Chromium.
// Prints medians and exits non-zero when a budget is missed.
import { execFileSync } from 'node:child_process';
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { serveStatic } from './serve-static.mjs';
import { shippedBytes } from './shipped-bytes.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 15;
const OUT = '.bench';
const PROJECT = { apiKey: 'bench-key', projectId: 'lumo-bench', appId: '1:1:web:1' };
const BUDGET = {
  warmRatio: 1.25,
  firstRatio: 1.6,
  hangSplashMs: 1100,
  jsGzip: 40 * 1024,
  pictures: 400 * 1024,
};

execFileSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--outDir', OUT, '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      REMOTE_CONFIG_URL: '',
      __FIREBASE_DEFAULTS__: JSON.stringify({ config: PROJECT }),
    },
  },
);
// Measured before the floor page joins the build's folder.
const { js, css, pictures } = shippedBytes(OUT);
copyFileSync('bench/floor.html', join(OUT, 'floor.html'));
const probe = readFileSync('bench/probe.js', 'utf8');

const { server, url } = await serveStatic(OUT);
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium');
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

/** A context whose only outside answers are the fake Firebase endpoints. */
async function newContext({ hang = false, offline = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, offline });
  await context.addInitScript(probe);
  await context.route(
    (u) => u.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
  await context.route('https://firebaseinstallations.googleapis.com/**', (route) => {
    const { fid } = route.request().postDataJSON() ?? {};
    return route.fulfill({
      json: { fid, refreshToken: 'r', authToken: { token: 't', expiresIn: '604800s' } },
    });
  });
  await context.route('https://firebaseremoteconfig.googleapis.com/**', (route) =>
    hang
      ? undefined
      : route.fulfill({
          headers: { ETag: 'e', 'Access-Control-Expose-Headers': 'ETag' },
          json: { entries: { isOpenApp: 'true' }, state: 'UPDATE', templateVersion: '1' },
        }),
  );
  if (offline) {
    // Offline, the page's own files still have to come from somewhere.
    await context.route('http://127.0.0.1:*/**', async (route) => {
      const response = await fetch(route.request().url());
      await route.fulfill({
        status: response.status,
        headers: Object.fromEntries(response.headers),
        body: Buffer.from(await response.arrayBuffer()),
      });
    });
  }
  return context;
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Opens `path` in `context` and waits for the marks named in `until`. */
async function run(context, path, until) {
  const page = await context.newPage();
  await page.goto(`${url}/${path}`);
  const marks = await page.waitForFunction(
    (names) => names.every((n) => window.__bench?.[n] !== undefined) && window.__bench,
    until,
    { timeout: 10_000 },
  );
  const result = await marks.jsonValue();
  let heap;
  if (until.includes('images')) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await cdp.detach();
  }
  await page.close();
  return { ...result, heap };
}

const TARGETS = { app: '', floor: 'floor.html' };
const samples = {};
const add = (key, value) => (samples[key] ??= []).push(value);

// Warm contexts keep their installation; each warm run waits out the minimum fetch interval so the
// values are fetched anew, as at a real start.
const warm = {};
const lastRun = {};
for (const name of Object.keys(TARGETS)) {
  warm[name] = await newContext();
  await run(warm[name], TARGETS[name], ['heading']);
  lastRun[name] = Date.now();
}

for (let round = 0; round < ROUNDS; round++) {
  const order = round % 2 ? ['floor', 'app'] : ['app', 'floor'];
  for (const name of order) {
    const fresh = await newContext();
    const first = await run(fresh, TARGETS[name], ['heading', 'images']);
    await fresh.close();
    add(`${name} first: landing drawn`, first.heading);
    add(`${name} first: pictures decoded`, first.images);
    add(`${name}: JS heap after landing`, first.heap);

    const wait = 1050 - (Date.now() - lastRun[name]);
    if (wait > 0) await sleep(wait);
    const again = await run(warm[name], TARGETS[name], ['heading', 'images']);
    lastRun[name] = Date.now();
    add(`${name} warm: landing drawn`, again.heading);
    add(`${name} warm: pictures decoded`, again.images);
  }
  for (const [label, options] of [
    ['service never answers', { hang: true }],
    ['offline start', { offline: true }],
  ]) {
    const context = await newContext(options);
    const result = await run(context, '', ['ui']);
    await context.close();
    add(`app ${label}: splash drawn`, result.ui);
  }
}
await browser.close();
server.close();

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const m = Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v)]));

const ms = (v) => `${v.toFixed(1)} ms`;
const kb = (v) => `${(v / 1024).toFixed(1)} KB`;
const rows = [
  [
    'first start: landing drawn',
    ms(m['app first: landing drawn']),
    ms(m['floor first: landing drawn']),
  ],
  [
    'first start: pictures decoded',
    ms(m['app first: pictures decoded']),
    ms(m['floor first: pictures decoded']),
  ],
  [
    'warm start: landing drawn',
    ms(m['app warm: landing drawn']),
    ms(m['floor warm: landing drawn']),
  ],
  [
    'warm start: pictures decoded',
    ms(m['app warm: pictures decoded']),
    ms(m['floor warm: pictures decoded']),
  ],
  ['service never answers: splash drawn', ms(m['app service never answers: splash drawn']), ''],
  ['offline start: splash drawn', ms(m['app offline start: splash drawn']), ''],
  [
    'JS heap after landing',
    kb(m['app: JS heap after landing']),
    kb(m['floor: JS heap after landing']),
  ],
  ['JavaScript (raw / gzip)', `${kb(js.raw)} / ${kb(js.gzip)}`, ''],
  ['CSS (raw / gzip)', `${kb(css.raw)} / ${kb(css.gzip)}`, ''],
  ['pictures (raw / gzip)', `${kb(pictures.raw)} / ${kb(pictures.gzip)}`, ''],
];
const ratio = {
  first: m['app first: landing drawn'] / m['floor first: landing drawn'],
  warm: m['app warm: landing drawn'] / m['floor warm: landing drawn'],
};
rows.splice(1, 0, ['  ratio app / floor', ratio.first.toFixed(2), '']);
rows.splice(4, 0, ['  ratio app / floor', ratio.warm.toFixed(2), '']);

const widths = [0, 1, 2].map((i) =>
  Math.max(...[['', 'app', 'floor'], ...rows].map((r) => r[i].length)),
);
const line = (r) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log(`\nMedians of ${ROUNDS} rounds, Chromium ${browser.version()} at 400 × 800\n`);
console.log(line(['', 'app', 'floor']));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const r of rows) console.log(line(r));

const misses = [
  ratio.warm > BUDGET.warmRatio &&
    `warm start ratio ${ratio.warm.toFixed(2)} > ${BUDGET.warmRatio}`,
  ratio.first > BUDGET.firstRatio &&
    `first start ratio ${ratio.first.toFixed(2)} > ${BUDGET.firstRatio}`,
  m['app service never answers: splash drawn'] > BUDGET.hangSplashMs &&
    `splash drawn after ${ms(m['app service never answers: splash drawn'])} when the service hangs > ${BUDGET.hangSplashMs} ms`,
  js.gzip > BUDGET.jsGzip && `JavaScript ${kb(js.gzip)} gzip > ${kb(BUDGET.jsGzip)}`,
  pictures.raw > BUDGET.pictures && `pictures ${kb(pictures.raw)} > ${kb(BUDGET.pictures)}`,
].filter(Boolean);
if (misses.length) {
  console.error(`\nMissed budgets:\n- ${misses.join('\n- ')}`);
  process.exit(1);
}
console.log('\nAll budgets met.');
