// `npx cap copy` and `npx cap sync` run this first (package.json's capacitor:sync:before and
// capacitor:copy:before): the web build they copy into the app must be finished, as the build wrote
// it, made by the code there is now, current against the content file, the pictures, the settings
// and the template, and fit for the Android app. Each refusal is one line that says what to run.
// With --quiet, a pass prints nothing: under `cap sync` the copy step runs it a second time.
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  codeHashes,
  extraFiles,
  loadSettings,
  outputHashes,
  parseRecord,
  readInputs,
  RECORD_FILE,
  type Verdict,
  verdict,
} from '../../pipeline/build-record.ts';
import { readIfPresent } from '../../pipeline/input-files.ts';
import { terminalText } from '../check-template/terminal.ts';

/** Far above any record a build writes: one from elsewhere cannot make the check read for long. */
const MAX_RECORD_BYTES = 1024 * 1024;

/** The decision on the output `webDir` of the project in `root`, as `dir` names it. */
export function checkDist(root: string, webDir: string, dir: string): Verdict {
  // The output's own files stay inside it: a link in it may lead nowhere else.
  const bytes = readIfPresent(webDir, RECORD_FILE, { maxBytes: MAX_RECORD_BYTES });
  const record = bytes && parseRecord(bytes.toString('utf8'));
  const now = record && {
    output: outputHashes(webDir),
    code: codeHashes(root),
    inputs: readInputs(root, record.mode, extraFiles(record.inputs)),
  };
  const mode = record?.mode ?? 'production';
  const ship = loadSettings(root, mode, ['LUMO_SHIP_TEMPLATE']).LUMO_SHIP_TEMPLATE;
  return verdict(dir, record, now, ship);
}

/** Runs the check as the hooks do: exit code 1 and one line on a refusal, escaped for a terminal. */
export function main(env: NodeJS.ProcessEnv = process.env, argv = process.argv) {
  const root = env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const webDir = env.CAPACITOR_WEB_DIR ?? resolve(root, 'dist');
  const dir = `${relative(root, webDir) || '.'}/`;
  try {
    const result = checkDist(root, webDir, dir);
    if ('refusal' in result) {
      console.error(terminalText(result.refusal));
      return 1;
    }
    if (!argv.includes('--quiet')) {
      console.log(terminalText(result.line));
      if (result.notice) console.log(terminalText(result.notice));
    }
    return 0;
  } catch (error) {
    console.error(terminalText(`${dir} cannot be checked: ${(error as Error).message}`));
    return 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main();
}
