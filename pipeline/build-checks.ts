import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Logger, Plugin } from 'vite';
import {
  type BuildInputs,
  kindLine,
  readInputs,
  RECORD_FILE,
  writeRecord,
} from './build-record.ts';
import { budgetMisses, shippedBytes } from './shipped-bytes.mjs';
import { stillName } from '../src/rules/pictures.ts';
import { type BuildSettings, checkForBuild, SettingsError } from './settings.ts';
import { templateFile } from './ship-template.ts';

/** What a check is given. `warn` prints a line and lets the build go on. */
export interface CheckContext {
  settings: BuildSettings;
  /** The project folder. */
  root: string;
  /** The build's output folder. */
  outDir: string;
  warn: (message: string) => void;
}

/**
 * The checks of a production build. Each throws an error whose message says what to fix (a
 * SettingsError or ContentError, which carry no stack trace), or warns. Those of the inputs run
 * once the config is resolved, before anything is bundled; those of the output once it is all
 * written, never after a failure.
 */
const INPUT_CHECKS: ((context: CheckContext) => void)[] = [
  // A Firebase build must know where its options come from.
  ({ settings }) => checkForBuild(settings),
];
const OUTPUT_CHECKS: ((context: CheckContext) => void)[] = [
  ({ outDir }) => {
    const misses = budgetMisses(shippedBytes(outDir, stillName));
    if (misses.length)
      throw new SettingsError(`The build is over its byte budget:\n- ${misses.join('\n- ')}`);
  },
];

/**
 * Runs the checks, and only once all have passed, at the very end, has the build's record written
 * and prints what kind of app it made. The record of an earlier build is removed first, so a
 * build that fails leaves none. `root` is the project folder, where the template's path starts.
 */
export function buildChecks(settings: BuildSettings, root: string): Plugin {
  let outDir = '';
  let mode = '';
  let logger: Logger | undefined;
  let template: string | null = null;
  let inputs: BuildInputs | null = null;
  let written = false;
  const context = (warn: (message: string) => void): CheckContext => ({
    settings,
    root,
    outDir,
    warn,
  });
  return {
    name: 'lumo-build-checks',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
      rmSync(join(outDir, RECORD_FILE), { force: true });
      mode = config.mode;
      logger = config.logger;
      template = templateFile(settings, root);
      for (const check of INPUT_CHECKS) check(context((message) => config.logger.warn(message)));
    },
    buildStart() {
      written = false;
      // Read before anything is bundled: an edit made while the build runs then shows as stale.
      inputs = readInputs(root, mode, template ? [template] : []);
    },
    writeBundle() {
      written = true;
    },
    // Called after a failed build too, which may have written nothing to check.
    closeBundle() {
      if (!written || !inputs) return;
      for (const check of OUTPUT_CHECKS) check(context((message) => logger?.warn(message)));
      const kind = writeRecord(outDir, settings, mode, inputs);
      logger?.info(`Remote values: ${kindLine(kind)}`);
    },
  };
}
