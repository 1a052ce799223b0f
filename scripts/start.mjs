// `npm start`: builds the app against the repository's own remote-config.json and serves it. The
// template is read from the file at every request, so a page reload shows the latest edit; each
// edit also prints what the app will make of it.
import { watch } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tsImport } from 'tsx/esm/api';
import { build, preview } from 'vite';

const outDir = '.start';
const TEMPLATE = 'remote-config.json';
const own = !process.env.REMOTE_CONFIG_URL;
process.env.REMOTE_CONFIG_URL ||= `./${TEMPLATE}`;

const { checkTemplate, formatReport } = await tsImport(
  './template-check/index.ts',
  import.meta.url,
);

async function summary(target) {
  try {
    console.log(`\n${formatReport(await checkTemplate(target))}\n`);
  } catch (error) {
    console.log(`\nCannot read ${target}: ${error.message}\n`);
  }
}

/** Answers the page's template request from the file itself. */
const serveTemplate = {
  name: 'lumo-serve-template',
  configurePreviewServer(server) {
    server.middlewares.use(`/${TEMPLATE}`, async (request, response, next) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') return next();
      let text;
      try {
        text = await readFile(TEMPLATE);
      } catch {
        response.statusCode = 404;
        return response.end();
      }
      response.setHeader('Content-Type', 'application/json; charset=utf-8');
      response.setHeader('Cache-Control', 'no-store');
      response.end(request.method === 'HEAD' ? undefined : text);
    });
  },
};

await build({ build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
const server = await preview({
  build: { outDir },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173 },
  plugins: own ? [serveTemplate] : [],
});
server.printUrls();

if (own) {
  console.log(`Remote values from ${TEMPLATE}, read anew at every page load.`);
  await summary(TEMPLATE);
  let last = await readFile(TEMPLATE, 'utf8').catch(() => null);
  let timer;
  // The folder, not the file: editors that save by renaming would end a watch on the file.
  watch('.', (_, name) => {
    if (name !== null && name !== TEMPLATE) return;
    clearTimeout(timer);
    timer = setTimeout(async () => {
      const text = await readFile(TEMPLATE, 'utf8').catch(() => null);
      if (text === last) return;
      last = text;
      console.log(`${new Date().toTimeString().slice(0, 8)} ${TEMPLATE} changed; reload the page:`);
      await summary(TEMPLATE);
    }, 50);
  });
} else {
  console.log(`Remote values from ${process.env.REMOTE_CONFIG_URL}.`);
  if (/^https?:\/\//i.test(process.env.REMOTE_CONFIG_URL)) {
    await summary(process.env.REMOTE_CONFIG_URL);
  }
}
