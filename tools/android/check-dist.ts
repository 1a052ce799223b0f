// `npx cap copy` and `npx cap sync` run this first (package.json's capacitor:sync:before and
// capacitor:copy:before): the web build they copy into the app must be finished, current against
// the content file, the pictures, the settings and the template, and fit for the Android app.
// Each refusal is one line that says what to run. With --quiet, a pass prints nothing: under
// `cap sync` the copy step runs it a second time.
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { loadEnv } from 'vite';
import {
  extraFiles,
  parseRecord,
  readInputs,
  RECORD_FILE,
  verdict,
} from '../../pipeline/build-record.ts';
import {
  SHIP_SWITCHED_OFF,
  shippedTemplateVerdict,
} from '../../pipeline/shipped-template-check.ts';
import { terminalText } from '../check-template/terminal.ts';

const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
const webDir = process.env.CAPACITOR_WEB_DIR ?? resolve(root, 'dist');
const dir = `${relative(root, webDir) || '.'}/`;

async function decide() {
  let text: string | null = null;
  try {
    text = readFileSync(join(webDir, RECORD_FILE), 'utf8');
  } catch {
    // No record: decided below.
  }
  const record = text === null ? null : parseRecord(text);
  const now = record && readInputs(root, record.mode, extraFiles(record.inputs));
  const mode = record?.mode ?? 'production';
  const env = loadEnv(mode, root, ['LUMO_SHIP_TEMPLATE', SHIP_SWITCHED_OFF]);
  const result = verdict(dir, record, now, env.LUMO_SHIP_TEMPLATE);
  if ('refusal' in result || !record) return { result, placeholders: [] };
  const shipped = await shippedTemplateVerdict(dir, webDir, record, env[SHIP_SWITCHED_OFF]);
  if ('refusal' in shipped) return { result: shipped, placeholders: [] };
  const notice = [result.notice, shipped.notice].filter(Boolean).join('\n') || undefined;
  return { result: { ...result, notice }, placeholders: record.placeholders ?? [] };
}

try {
  const { result, placeholders } = await decide();
  if ('refusal' in result) {
    console.error(result.refusal);
    process.exitCode = 1;
  } else if (!process.argv.includes('--quiet')) {
    console.log(result.line);
    if (result.notice) console.log(result.notice);
    // Read from the output folder, so printed as untrusted text.
    for (const line of placeholders) console.warn(terminalText(line));
  }
} catch (error) {
  console.error(`${dir} cannot be checked: ${(error as Error).message}`);
  process.exitCode = 1;
}
