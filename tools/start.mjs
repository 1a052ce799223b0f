// `npm start`: builds the app against the repository's own remote-config.json and serves it. The
// template is read from the file at every request, so a page reload shows the latest edit; each
// edit also prints what the app will make of it.
import { tsImport } from 'tsx/esm/api';
import { build, preview } from 'vite';

const outDir = '.start';
const TEMPLATE = 'remote-config.json';
const url = process.env.REMOTE_CONFIG_URL?.trim();
const own = !url || url === `./${TEMPLATE}` || url === `/${TEMPLATE}`;
process.env.REMOTE_CONFIG_URL = own ? `./${TEMPLATE}` : url;

const load = (module) => tsImport(`./check-template/${module}.ts`, import.meta.url);
const [{ checkTemplate, formatReport }, { serveTemplate, watchTemplate }] = await Promise.all([
  load('index'),
  load('serve'),
]);

async function summary(target, address) {
  try {
    console.log(`\n${formatReport(await checkTemplate(target, address))}\n`);
  } catch (error) {
    console.log(`\nCannot read ${target}: ${error.message}\n`);
  }
}

await build({ build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
const server = await preview({
  build: { outDir },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173 },
  plugins: own ? [serveTemplate(TEMPLATE)] : [],
});
server.printUrls();

if (own) {
  console.log(`Remote values from ${TEMPLATE}, read anew at every page load.`);
  // The address the page asks for, so that a failure line reads as the page will write it.
  const address = new URL(TEMPLATE, server.resolvedUrls?.local[0]).href;
  await summary(TEMPLATE, address);
  watchTemplate(TEMPLATE, () => {
    console.log(`${new Date().toTimeString().slice(0, 8)} ${TEMPLATE} changed; reload the page:`);
    void summary(TEMPLATE, address);
  });
} else {
  console.log(`Remote values from ${url}.`);
  if (/^https?:\/\//i.test(url)) await summary(url);
}
