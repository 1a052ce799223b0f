import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import {
  type BuildSettings,
  checkForBuild,
  contentSecurityPolicy,
  preconnectOrigins,
  readBuildSettings,
  SETTING_NAMES,
  SettingsError,
  templateToShip,
} from './build-config.ts';
import { contentModule } from './content-module.ts';
import { budgetMisses, shippedBytes } from './scripts/shipped-bytes.mjs';

const root = fileURLToPath(new URL('.', import.meta.url));
const inRoot = (path: string) => resolve(root, path);

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * Opens the connections that start-up needs while the page is parsed. `crossorigin`: the remote
 * requests are sent without credentials, which take connections of their own.
 */
const preconnectLinks = (settings: BuildSettings) =>
  preconnectOrigins(settings)
    .map((origin) => `\n    <link rel="preconnect" href="${attribute(origin)}" crossorigin />`)
    .join('');

/** V8's explicit compile hint; it must open the script to count. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const POLICY = /<meta http-equiv="Content-Security-Policy"[^>]*>/;

/**
 * Puts the script and the stylesheet into the page itself, each allowed by its hash in the
 * Content-Security-Policy. Start-up waits for the script before it can ask for the remote values,
 * so a request less is a round trip less before the first frame. The dev server injects inline
 * styles of its own, so there the page carries no policy. The preconnect links go in here too, as
 * early in the head as the policy allows.
 */
function inlineWithPolicy(settings: BuildSettings): Plugin {
  let serving = false;
  return {
    name: 'lumo-inline-with-policy',
    configResolved: (config) => {
      serving = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        // Right after the policy, which then covers them.
        html = html.replace(POLICY, (policy) => policy + preconnectLinks(settings));
        if (serving || !bundle) return html.replace(new RegExp(`\\s*${POLICY.source}`), '');
        const scripts: string[] = [];
        const styles: string[] = [];
        const take = (fileName: string) => {
          const asset = bundle[fileName.replace(/^\.\//, '')];
          if (!asset) throw new Error(`The page refers to ${fileName}, which the build lacks`);
          // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- the bundle is a record
          delete bundle[asset.fileName];
          return asset.type === 'chunk' ? asset.code : String(asset.source);
        };
        const page = html
          .replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/g, (_, file) => {
            // "</script" inside the code would end the element early. The hint has V8 compile
            // every function with the script, while the first request waits for its connection,
            // instead of lazily on first call: between the token and the fetch, and after the
            // answer, on the way to the landing page.
            const code = COMPILE_HINT + take(file).replace(/<\/(script)/gi, '<\\/$1');
            scripts.push(sha256(code));
            return `<script type="module">${code}</script>`;
          })
          .replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_, file) => {
            const css = take(file);
            styles.push(sha256(css));
            return `<style>${css}</style>`;
          });
        if (/<script[^>]+src=|<link rel="stylesheet"/.test(page)) {
          throw new Error('The page still loads a script or stylesheet of its own');
        }
        return page.replace('%LUMO_CSP%', contentSecurityPolicy(settings, { scripts, styles }));
      },
    },
  };
}

/**
 * What a build that cannot work at run time is stopped for: a template beside the page that the
 * build would not ship (one in the project folder is copied in), and a miss of the byte budget.
 */
function buildChecks(settings: BuildSettings): Plugin {
  let outDir = '';
  let template: string | null = null;
  return {
    name: 'lumo-build-checks',
    apply: 'build',
    configResolved: (config) => {
      checkForBuild(settings);
      template = templateToShip(
        settings,
        (path) => statSync(inRoot(path), { throwIfNoEntry: false })?.isFile() ?? false,
      );
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle() {
      if (template) {
        this.emitFile({
          type: 'asset',
          fileName: template,
          source: readFileSync(inRoot(template)),
        });
      }
    },
    closeBundle() {
      const misses = budgetMisses(shippedBytes(outDir));
      if (misses.length)
        throw new SettingsError(`The build is over its byte budget:\n- ${misses.join('\n- ')}`);
    },
  };
}

export default defineConfig(({ mode }) => {
  // The environment wins over .env files, so a build given explicit settings gets exactly those.
  const settings = readBuildSettings(loadEnv(mode, root, [...SETTING_NAMES]), (path) =>
    readFileSync(inRoot(path), 'utf8'),
  );
  const source = settings.remoteConfigUrl ? 'template' : 'firebase';
  return {
    base: './',
    plugins: [
      preact({ prerender: { enabled: false } }),
      contentModule(),
      inlineWithPolicy(settings),
      buildChecks(settings),
    ],
    define: {
      __LUMO_FIREBASE_DEFAULTS__: JSON.stringify(settings.firebaseDefaults),
      __LUMO_REMOTE_CONFIG_URL__: JSON.stringify(settings.remoteConfigUrl),
    },
    resolve: {
      // Only the chosen source is bundled: the other one would add bytes every user pays for.
      alias: {
        '#remote-source': fileURLToPath(
          new URL(`./src/platform/remote-config/${source}.ts`, import.meta.url),
        ),
      },
    },
    build: {
      target: 'es2022',
      modulePreload: { polyfill: false },
      // One script: chunks loaded later would be resolved against the page, not the script.
      rolldownOptions: { output: { codeSplitting: false } },
      reportCompressedSize: false,
    },
  };
});
