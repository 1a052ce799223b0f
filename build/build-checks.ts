import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { budgetMisses, shippedBytes } from './shipped-bytes.mjs';
import { type BuildSettings, checkForBuild, SettingsError, templateToShip } from './settings.ts';

/**
 * What a build that cannot work at run time is stopped for: a template beside the page that the
 * build would not ship (one in the project folder is copied in), and a miss of the byte budget.
 * `root` is the project folder, where the template's path starts.
 */
export function buildChecks(settings: BuildSettings, root: string): Plugin {
  const inRoot = (path: string) => resolve(root, path);
  let outDir = '';
  let template: string | null = null;
  return {
    name: 'lumo-build-checks',
    apply: 'build',
    configResolved: (config) => {
      checkForBuild(settings);
      template = templateToShip(
        settings,
        (path) => statSync(inRoot(path), { throwIfNoEntry: false })?.isFile() ?? false,
      );
      outDir = resolve(config.root, config.build.outDir);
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
    closeBundle() {
      const misses = budgetMisses(shippedBytes(outDir));
      if (misses.length)
        throw new SettingsError(`The build is over its byte budget:\n- ${misses.join('\n- ')}`);
    },
  };
}
