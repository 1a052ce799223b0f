import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { InputFiles } from './input-files.ts';
import { type BuildSettings, templateToShip } from './settings.ts';

/**
 * The project file of a template named beside the page, if it is to be copied into the build;
 * read through `files`, so that one which is no regular file inside the repository stops it.
 */
export const templateFile = (
  settings: BuildSettings,
  root: string,
  files: InputFiles = new InputFiles(root),
) => templateToShip(settings, (path) => files.read(path) !== null);

/**
 * Ships a template named beside the page: one in `public/` is copied with the rest of it, one in
 * the project folder `root` is copied in here, from the bytes the build read (`files`).
 */
export function shipTemplate(
  settings: BuildSettings,
  root: string,
  files: InputFiles = new InputFiles(root),
): Plugin {
  let template: string | null = null;
  return {
    name: 'lumo-ship-template',
    apply: 'build',
    configResolved: () => {
      template = templateFile(settings, root, files);
    },
    generateBundle() {
      const source = template && files.read(resolve(root, template));
      if (template && source) this.emitFile({ type: 'asset', fileName: template, source });
    },
  };
}
