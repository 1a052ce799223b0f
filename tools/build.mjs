// `npm run build`: Vite's production build into dist/, with a mistake in the content file, a
// picture or a setting printed as its message alone, without Vite's and Node's frames around it.
import { rmSync } from 'node:fs';
import { createLogger, build } from 'vite';
import { STALE_ON_FAILURE } from '../build/build-checks.ts';
import { printFailure, quietErrors } from '../build/operator-errors.mjs';

if (process.argv.length > 2) {
  console.error('npm run build takes no arguments; its settings come from the environment or .env');
  process.exit(1);
}
// The build removes them too, but only once its config has loaded; a failure before that (a
// setting) must not leave the last build's page and record behind.
for (const file of STALE_ON_FAILURE) rmSync(`dist/${file}`, { force: true });
const { logger, release } = quietErrors(createLogger());
try {
  await build({ customLogger: logger });
  release();
} catch (error) {
  printFailure(error, release);
  process.exitCode = 1;
}
