import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Logger, Plugin } from 'vite';
import {
  type BuildInputs,
  buildKind,
  kindLine,
  readInputs,
  RECORD_FILE,
  templateInOutput,
} from './build-record.ts';
import { contentPath, readContent } from './content.ts';
import { contentPlaceholders, picturePlaceholders } from './placeholders.ts';
import { checkShippedTemplate, templateSource } from './shipped-template.ts';
import { budgetMisses, shippedBytes } from './shipped-bytes.mjs';
import { type BuildSettings, checkForBuild, SettingsError, templateToShip } from './settings.ts';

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
    const misses = budgetMisses(shippedBytes(outDir));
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
 * Runs the checks, ships a template named beside the page (one in the project folder is copied
 * in) and runs the template checker on it, and at the very end writes the build's record, with
 * the placeholders still in place, and prints what kind of app it made. The record of an earlier
 * build is removed first, so a build that fails leaves none. `root` is the project folder, where
 * the template's path starts; `pictures` the folder of the page's pictures.
 */
export function buildChecks(settings: BuildSettings, root: string, pictures: string): Plugin {
  const inRoot = (path: string) => resolve(root, path);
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
      template = templateToShip(
        settings,
        (path) => statSync(inRoot(path), { throwIfNoEntry: false })?.isFile() ?? false,
      );
      for (const check of INPUT_CHECKS) check(context((message) => config.logger.warn(message)));
    },
    buildStart() {
      written = false;
      // Read before anything is bundled: an edit made while the build runs then shows as stale.
      inputs = readInputs(root, mode, template ? [template] : []);
    },
    generateBundle() {
      if (template) {
        this.emitFile({
          type: 'asset',
          fileName: template,
          source: readFileSync(inRoot(template)),
        });
      }
    },
    writeBundle() {
      written = true;
    },
    // Called after a failed build too, which may have written nothing to check.
    async closeBundle() {
      if (!written || !inputs) return;
      for (const check of OUTPUT_CHECKS) check(context((message) => logger?.warn(message)));
      const url = settings.remoteConfigUrl;
      const inOutput = url && templateInOutput(url);
      const kind = buildKind(settings, !!inOutput && existsSync(join(outDir, inOutput)));
      // The file that ships, checked as the app will read it; `npm start` serves its own live.
      if (kind.source === 'template' && kind.shipped && inOutput && !live) {
        const source = templateSource(inOutput, inputs.files);
        const checked = await checkShippedTemplate(join(outDir, inOutput), kind.url, source);
        if (checked.errors.length) throw new SettingsError(checked.errors.join('\n'));
        for (const line of checked.warnings) logger?.warn(line);
      }
      const placeholders = [
        ...contentPlaceholders(readContent(contentPath()), inputs.content),
        ...picturePlaceholders(pictures, relative(root, pictures).split(sep).join('/')),
      ];
      for (const line of placeholders) logger?.warn(line);
      writeFileSync(
        join(outDir, RECORD_FILE),
        `${JSON.stringify({ kind, mode, inputs, placeholders }, null, 2)}\n`,
      );
      logger?.info(`Remote values: ${kindLine(kind)}`);
    },
  };
}
