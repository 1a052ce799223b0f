// `npm run bench`: the app against a floor page, side by side in one run, in Debian's Chromium:
// on loopback (what is left is the app's own work), and on phone networks (what is left is round
// trips). Prints medians and exits non-zero when a budget is missed.
//
// BENCH_ROUNDS (loopback rounds), BENCH_PHONE_ROUNDS (rounds per phone profile), BENCH_PROFILES
// (any of "loopback,mobile,slow", the default), BENCH_WATERFALL=1 (print one start of each kind,
// event by event).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../tools/chromium.mjs';
import { HOSTS, startFakeHosts, TEMPLATE_PATH } from './fake-hosts.mjs';
import { runLoopback, TEMPLATE_FREEZES } from './loopback.mjs';
import { PROFILES, runPhoneProfile } from './phone.mjs';
import { serveStatic } from '../tools/serve-static.mjs';
import { BYTE_BUDGET, kb, shippedBytes } from '../pipeline/shipped-bytes.mjs';
import { CLIENT_SETTINGS } from '../src/rules/remote-keys.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 10;
/** @type {Record<string, number>} */
const PHONE_ROUNDS = { mobile: 5, slow: 3 };
const PROFILE_NAMES = (process.env.BENCH_PROFILES ?? 'loopback,mobile,slow')
  .split(',')
  .filter(Boolean);
const LOOPBACK_PROFILE = PROFILE_NAMES.includes('loopback');
const PHONE_PROFILES = PROFILE_NAMES.filter((name) => name !== 'loopback');
const WATERFALL = process.env.BENCH_WATERFALL === '1';
const OUT = '.bench';
const PROJECT = { apiKey: 'bench-key', projectId: 'lumo-bench', appId: '1:1:web:1' };
const TEMPLATE_URL = `https://${HOSTS.template}${TEMPLATE_PATH}`;
/** The app's fetch timeout: the fetch's share of a start. */
const FETCH_TIMEOUT_MS = CLIENT_SETTINGS.fetchTimeoutSeconds * 1000;
const BUDGET = {
  loopback: { warm: 1.7, first: 2.0 },
  mobile: { firebase: { warm: 1.3, first: 1.85 }, template: { warm: 1.15, first: 1.15 } },
  failureSlackMs: 100,
  /** A template that once froze the page still ends its start within the fetch bound. */
  templateFreezeMs: 1500,
};

for (const profile of PHONE_PROFILES) {
  if (!PROFILES[profile]) throw new Error(`BENCH_PROFILES: no profile "${profile}"`);
}

// Every build setting given, blank where unused: a developer's .env must not change what is measured.
const UNSET = {
  __FIREBASE_DEFAULTS__: '',
  FIREBASE_CONFIG_FILE: '',
  FIREBASE_OPTIONS_FROM_HOST: '',
  REMOTE_CONFIG_URL: '',
};
/**
 * @param {string} outDir
 * @param {Record<string, string>} env
 */
const build = (outDir, env) =>
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, ...UNSET, ...env } },
  );
build(OUT, { __FIREBASE_DEFAULTS__: JSON.stringify({ config: PROJECT }) });
// Measured before the other pages join the build's folder.
const { js, css, pictures } = shippedBytes(OUT);
build(join(OUT, 'template'), { __FIREBASE_DEFAULTS__: '', REMOTE_CONFIG_URL: TEMPLATE_URL });
// The floor's script goes into its page: a file of its own would cost the floor a request.
const FLOOR_TAG = '<script src="floor.js"></script>';
const floorPage = readFileSync('bench/floor.html', 'utf8');
if (!floorPage.includes(FLOOR_TAG)) throw new Error(`bench/floor.html: no ${FLOOR_TAG}`);
const floorScript = readFileSync('bench/floor.js', 'utf8');
writeFileSync(
  join(OUT, 'floor.html'),
  floorPage.replace(FLOOR_TAG, () => `<script>\n${floorScript}</script>`),
);
const probe =
  (WATERFALL ? 'window.__benchTraceStorage = true;\n' : '') +
  readFileSync('bench/probe.js', 'utf8');

const { server, url } = await serveStatic(OUT);
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium');

const PAGES = {
  firebase: `${url}/`,
  template: `${url}/template/`,
  floor: `${url}/floor.html?src=${encodeURIComponent(TEMPLATE_URL)}`,
};

/** @param {number[]} values */
const median = (values) => {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (/** @type {number} */ v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '–');
/** @type {string[]} */
const misses = [];

/**
 * @param {string[]} head
 * @param {string[][]} rows
 */
function printTable(head, rows) {
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => String(r[i]).length)));
  const line = (/** @type {string[]} */ r) =>
    `| ${r.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
}

// On loopback the floor keeps its earlier request, a POST to the fake fetch endpoint, so that these
// regression guards stay comparable with earlier figures.
const FETCH_URL = `https://${HOSTS.fetch}/v1/projects/${PROJECT.projectId}/namespaces/firebase:fetch?key=${PROJECT.apiKey}`;
// The bound that the app's installation failure line names; the loopback run finds it.
let installationBoundMs = NaN;
if (LOOPBACK_PROFILE) {
  const LOOPBACK = {
    app: PAGES.firebase,
    floor: `${url}/floor.html?post=${encodeURIComponent(FETCH_URL)}`,
  };
  const loopback = await runLoopback({
    executablePath,
    probe,
    pages: LOOPBACK,
    templatePage: PAGES.template,
    rounds: ROUNDS,
  });
  const { samples, problems, version: loopbackVersion } = loopback;
  installationBoundMs = loopback.installationBoundMs;
  misses.push(...problems);

  const m = Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v)]));
  const loopRatio = {
    first: m['app first: landing drawn'] / m['floor first: landing drawn'],
    warm: m['app warm: landing drawn'] / m['floor warm: landing drawn'],
  };
  /** @type {Record<string, number>} */
  const bounds = {
    fetch: FETCH_TIMEOUT_MS + BUDGET.failureSlackMs,
    installations: installationBoundMs + BUDGET.failureSlackMs,
  };

  console.log(
    `\nLoopback: medians of ${ROUNDS} rounds, Chromium ${loopbackVersion} at 400 × 800\n`,
  );
  printTable(
    ['', 'app', 'floor'],
    [
      [
        'first start: landing drawn',
        ms(m['app first: landing drawn']),
        ms(m['floor first: landing drawn']),
      ],
      [`  ratio app / floor (budget ${BUDGET.loopback.first})`, loopRatio.first.toFixed(2), ''],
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
      [`  ratio app / floor (budget ${BUDGET.loopback.warm})`, loopRatio.warm.toFixed(2), ''],
      [
        'warm start: pictures decoded',
        ms(m['app warm: pictures decoded']),
        ms(m['floor warm: pictures decoded']),
      ],
      ['fetch never answers: splash drawn', ms(m['app fetch never answers: splash drawn']), ''],
      [
        `  after the fetch left (budget ${bounds.fetch} ms)`,
        ms(m['app fetch never answers: after the request']),
        '',
      ],
      [
        'installation never answers: splash drawn',
        ms(m['app installation never answers: splash drawn']),
        '',
      ],
      [
        `  after the installation request left (budget ${bounds.installations} ms)`,
        ms(m['app installation never answers: after the request']),
        '',
      ],
      ['offline start: splash drawn', ms(m['app offline start: splash drawn']), ''],
      ...TEMPLATE_FREEZES.map(([label]) => [
        `template build, ${label}: splash drawn (budget ${BUDGET.templateFreezeMs} ms)`,
        ms(m[`template ${label}: splash drawn`]),
        '',
      ]),
      [
        'JS heap after landing',
        kb(m['app: JS heap after landing']),
        kb(m['floor: JS heap after landing']),
      ],
      ['JavaScript (raw / gzip)', `${kb(js.raw)} / ${kb(js.gzip)}`, ''],
      ['CSS (raw / gzip)', `${kb(css.raw)} / ${kb(css.gzip)}`, ''],
      ['pictures (raw / gzip)', `${kb(pictures.raw)} / ${kb(pictures.gzip)}`, ''],
    ],
  );

  if (loopRatio.warm > BUDGET.loopback.warm)
    misses.push(`loopback warm start ratio ${loopRatio.warm.toFixed(2)} > ${BUDGET.loopback.warm}`);
  if (loopRatio.first > BUDGET.loopback.first)
    misses.push(
      `loopback first start ratio ${loopRatio.first.toFixed(2)} > ${BUDGET.loopback.first}`,
    );
  for (const hang of ['fetch', 'installations']) {
    const label = hang === 'fetch' ? 'fetch never answers' : 'installation never answers';
    const worst = Math.max(...samples[`app ${label}: after the request`]);
    if (!(worst <= bounds[hang]))
      misses.push(`${label}: splash drawn ${ms(worst)} after the request > ${bounds[hang]} ms`);
  }
  for (const [label] of TEMPLATE_FREEZES) {
    const worst = Math.max(...samples[`template ${label}: splash drawn`]);
    if (!(worst <= BUDGET.templateFreezeMs))
      misses.push(
        `template build, ${label}: splash drawn ${ms(worst)} > ${BUDGET.templateFreezeMs} ms`,
      );
  }
}

if (js.gzip > BYTE_BUDGET.jsGzip)
  misses.push(`JavaScript ${kb(js.gzip)} gzip > ${kb(BYTE_BUDGET.jsGzip)}`);
if (pictures.raw > BYTE_BUDGET.pictures)
  misses.push(`pictures ${kb(pictures.raw)} > ${kb(BYTE_BUDGET.pictures)}`);

// ---- Phone networks: real TLS, preflights and round trips through delaying proxies ----

const fake = await startFakeHosts();
/** @type {Record<string, Record<string, import('./phone.mjs').PhoneStart[]>>} */
const phone = {};
for (const profileName of PHONE_PROFILES) {
  phone[profileName] = await runPhoneProfile({
    executablePath,
    fake,
    profile: PROFILES[profileName],
    pages: PAGES,
    probe,
    rounds: Number(process.env.BENCH_PHONE_ROUNDS) || PHONE_ROUNDS[profileName],
  });
}
fake.close();
server.close();

const COUNTS = /** @type {const} */ (['connections', 'tls', 'preflights', 'requests']);
/**
 * The phone profiles' ratios to the floor, by page and kind of start; a profile not here has none.
 * @type {Record<string, Record<string, Record<string, number>>>}
 */
const PHONE_BUDGET = { mobile: BUDGET.mobile };
for (const profileName of PHONE_PROFILES) {
  const profile = PROFILES[profileName];
  const results = phone[profileName];
  const rounds = results['floor first'].length;
  const landing = (/** @type {string} */ key) =>
    median(results[key].map((r) => r.landing).filter((v) => v !== undefined));
  console.log(
    `\nPhone profile "${profileName}": ${profile.rttMs} ms round trip, ` +
      `${profile.downBps / 1e6}/${profile.upBps / 1e6} Mbit/s, CPU ×${profile.cpu}; ` +
      `medians of ${rounds} rounds, a new browser process per start\n`,
  );
  /** @type {string[][]} */
  const rows = [];
  for (const page of Object.keys(PAGES)) {
    for (const kind of ['first', 'warm']) {
      const key = `${page} ${kind}`;
      const list = results[key];
      const reached = list.filter((r) => r.landing !== undefined).length;
      const ratio = landing(key) / landing(`floor ${kind}`);
      const counts = COUNTS.map((c) => median(list.map((r) => r.counts[c]))).join(' / ');
      const failures = [
        ...new Set(list.filter((r) => r.landing === undefined).map((r) => r.logs.at(-1))),
      ];
      rows.push([
        key,
        ms(landing(key)),
        Number.isFinite(ratio) ? ratio.toFixed(2) : '–',
        `${reached}/${list.length}`,
        counts,
        failures.join('; '),
      ]);
      const budget = PHONE_BUDGET[profileName]?.[page]?.[kind];
      if (PHONE_BUDGET[profileName]) {
        if (reached < list.length)
          misses.push(
            `${profileName} ${key}: ${list.length - reached} of ${list.length} starts did not reach the landing page`,
          );
        if (budget && !(ratio <= budget))
          misses.push(`${profileName} ${key}: ratio to the floor ${ratio.toFixed(2)} > ${budget}`);
      }
    }
  }
  const installation = results['firebase first']
    .map((r) => r.resources.find((x) => x.name === HOSTS.installations))
    .filter((x) => x !== undefined)
    .map((x) => x.end - x.start);
  if (installation.length) {
    console.log(
      `installation request on first starts, asked for to answered: median ${ms(median(installation))}, ` +
        `longest ${ms(Math.max(...installation))}` +
        // Only the loopback run reads the bound off the app's failure line.
        (Number.isNaN(installationBoundMs) ? '\n' : ` (its bound: ${installationBoundMs} ms)\n`),
    );
  }
  printTable(
    [
      'start',
      'landing drawn',
      'ratio to floor',
      'reached landing',
      'connections / TLS / preflights / requests',
      'failures',
    ],
    rows,
  );
}

if (WATERFALL) {
  for (const profileName of PHONE_PROFILES) {
    for (const [key, list] of Object.entries(phone[profileName])) {
      const r = /** @type {import('./phone.mjs').PhoneStart} */ (list.at(-1));
      console.log(`\n${profileName} ${key} (last round), ms from navigation start:`);
      const lines = /** @type {[number, string][]} */ (
        [
          ...r.events.map((e) => [e.at, `fake: ${e.kind} ${e.host} ${e.detail}`]),
          ...r.longTasks.map(([at, d]) => [at, `main thread busy for ${d.toFixed(0)} ms`]),
          ...r.transactions.map(([at, end, what]) => [
            at,
            `page: IndexedDB ${what}, done after ${(end - at).toFixed(0)} ms`,
          ]),
          ...r.resources.flatMap((x) => [
            [x.start, `page: request to ${x.name} asked for`],
            [x.end, `page: answer from ${x.name} complete`],
          ]),
          [r.ui, 'first frame'],
          [r.landing, 'landing page drawn'],
        ].filter(([at]) => at !== undefined)
      );
      for (const [at, text] of lines.sort((a, b) => a[0] - b[0]))
        console.log(`  ${at.toFixed(0).padStart(6)}  ${text}`);
    }
  }
}

if (misses.length) {
  console.error(`\nMissed budgets:\n- ${misses.join('\n- ')}`);
  process.exit(1);
}
console.log('\nAll budgets met.');
