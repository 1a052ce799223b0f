import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { contentSecurityPolicy, readBuildSettings } from './build-config.ts';

const settings = readBuildSettings(process.env);

const source = settings.remoteConfigUrl ? 'template' : 'firebase';

// The dev server injects inline styles, so only built pages carry the policy.
function csp(): Plugin {
  let serving = false;
  return {
    name: 'lumo-csp',
    configResolved: (config) => {
      serving = config.command === 'serve';
    },
    transformIndexHtml: (html) =>
      serving
        ? html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
        : html.replace('%LUMO_CSP%', contentSecurityPolicy(settings)),
  };
}

export default defineConfig({
  base: './',
  plugins: [preact({ prerender: { enabled: false } }), csp()],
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
    reportCompressedSize: false,
  },
});
