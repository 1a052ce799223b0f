import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { type BuildSettings, templateToShip } from './settings.ts';

/** The project file of a template named beside the page, if it is to be copied into the build. */
export const templateFile = (settings: BuildSettings, root: string) =>
  templateToShip(
    settings,
    (path) => statSync(resolve(root, path), { throwIfNoEntry: false })?.isFile() ?? false,
  );

/**
 * Ships a template named beside the page: one in `public/` Vite copies itself, one in the project
 * folder `root` is copied in here.
 */
export function shipTemplate(settings: BuildSettings, root: string): Plugin {
  let template: string | null = null;
  return {
    name: 'lumo-ship-template',
    apply: 'build',
    configResolved: () => {
      template = templateFile(settings, root);
    },
    generateBundle() {
      if (template) {
        this.emitFile({
          type: 'asset',
          fileName: template,
          source: readFileSync(resolve(root, template)),
        });
      }
    },
  };
}
