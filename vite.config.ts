import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv } from 'vite';
import { buildChecks } from './pipeline/build-checks.ts';
import { contentModule } from './pipeline/content-module.ts';
import { inlineWithPolicy } from './pipeline/page-policy.ts';
import { pictureSizesModule } from './pipeline/picture-sizes.ts';
import { pictureChecks } from './pipeline/pictures.ts';
import { firebaseDefaultsCode, readBuildSettings, SETTING_NAMES } from './pipeline/settings.ts';
import { shipTemplate } from './pipeline/ship-template.ts';
import { stillPictures } from './pipeline/still-pictures.ts';
import { IMAGES } from './src/rules/pictures.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const inRoot = (path: string) => resolve(root, path);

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
      pictureChecks(inRoot(`public/${IMAGES}`)),
      pictureSizesModule(inRoot(`public/${IMAGES}`)),
      inlineWithPolicy(settings),
      stillPictures(),
      // First: its setup removes the last build's record before anything can fail.
      buildChecks(settings, root),
      shipTemplate(settings, root),
    ],
    define: {
      __LUMO_FIREBASE_DEFAULTS__: firebaseDefaultsCode(settings),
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
