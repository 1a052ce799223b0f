import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Logger, Plugin } from 'vite';
import {
  type BuildInputs,
  kindLine,
  readInputs,
  RECORD_FILE,
  shippedTemplate,
  writeRecord,
} from './build-record.ts';
import { contentPath, readContent } from './content.ts';
import { contentPlaceholders, picturePlaceholders } from './placeholders.ts';
import { checkShippedTemplate, templateSource } from './shipped-template-check.ts';
import { budgetMisses, shippedBytes } from './shipped-bytes.mjs';
import { stillName } from '../src/rules/pictures.ts';
import { type BuildSettings, checkForBuild, SettingsError } from './settings.ts';
import { templateFile } from './ship-template.ts';
import { IMAGES } from '../src/rules/pictures.ts';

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

const LIVE_TEMPLATE = 'lumo-live-template';

/**
 * For `npm start`, which serves the template from the project folder at every request instead of
 * the copy in its build: that copy is then not checked as one shipped inside the app.
 */
export const liveTemplate = (): Plugin => ({ name: LIVE_TEMPLATE });

/**
 * Runs the checks (the template checker's too, on a template shipped inside the app), and only
 * once all have passed, at the very end, has the build's record written, with the placeholders
 * still in place, and prints what kind of app it made. The record of an earlier build is removed
 * first, so a build that fails leaves none. `root` is the project folder, where the template's
 * path starts.
 */
export function buildChecks(settings: BuildSettings, root: string): Plugin {
  let outDir = '';
  let mode = '';
  let logger: Logger | undefined;
  let template: string | null = null;
  let inputs: BuildInputs | null = null;
  let written = false;
  let live = false;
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
      live = config.plugins.some((plugin) => plugin.name === LIVE_TEMPLATE);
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
    async closeBundle() {
      if (!written || !inputs) return;
      for (const check of OUTPUT_CHECKS) check(context((message) => logger?.warn(message)));
      // The file that ships, checked as the app will read it; `npm start` serves its own live.
      const shipped = shippedTemplate(outDir, settings);
      if (shipped && !live) {
        const source = templateSource(shipped.path, inputs.files);
        const checked = await checkShippedTemplate(join(outDir, shipped.path), shipped.url, source);
        if (checked.errors.length) throw new SettingsError(checked.errors.join('\n'));
        for (const line of checked.warnings) logger?.warn(line);
      }
      const placeholders = [
        ...contentPlaceholders(readContent(contentPath()), inputs.content),
        ...picturePlaceholders(resolve(root, 'public', IMAGES), `public/${IMAGES}`),
      ];
      for (const line of placeholders) logger?.warn(line);
      const kind = writeRecord(outDir, settings, mode, inputs, placeholders);
      logger?.info(`Remote values: ${kindLine(kind)}`);
    },
  };
}
