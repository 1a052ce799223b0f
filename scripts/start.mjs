// `npm start`: builds the app against the repository's own remote-config.json and serves it.
import { copyFile } from 'node:fs/promises';
import { build, preview } from 'vite';

const outDir = '.start';
process.env.REMOTE_CONFIG_URL ||= './remote-config.json';

await build({ build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
await copyFile('remote-config.json', `${outDir}/remote-config.json`);
const server = await preview({
  build: { outDir },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173 },
});
server.printUrls();
console.log(`Remote values from remote-config.json (${process.env.REMOTE_CONFIG_URL}).`);
