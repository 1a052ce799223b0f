import { join } from 'node:path';
import type { Plugin } from 'vite';
import { PICTURES } from '../src/rules/pictures.ts';
import { readPictureAnew, shownSize } from './pictures.ts';

/** A picture's size in pixels, as a browser shows it (`shownSize`). */
export type PixelSize = readonly [width: number, height: number];

/** Each picture's pixel size, from its header alone. */
export async function readPictureSizes(
  dir: string,
  read = readPictureAnew,
): Promise<Record<string, PixelSize>> {
  const { default: sharp } = await import('sharp');
  const sizes: Record<string, PixelSize> = {};
  for (const [name, { kind }] of Object.entries(PICTURES)) {
    // From the bytes: sharp caches what it read by path, and a watched build reads anew.
    const bytes = read(join(dir, name));
    const { width, height } = shownSize(kind, bytes, await sharp(bytes).metadata());
    sizes[name] = [width, height];
  }
  return sizes;
}

/**
 * Serves the pictures' pixel sizes to the page as the module `#picture-sizes`, so that each
 * picture's box has its final height before the picture arrives. The build's picture checks run
 * first and stop it on a picture that cannot be read.
 */
export function pictureSizesModule(dir: string, read = readPictureAnew): Plugin {
  const id = '\0lumo-picture-sizes';
  return {
    name: 'lumo-picture-sizes',
    resolveId: (source) => (source === '#picture-sizes' ? id : null),
    async load(loaded) {
      if (loaded !== id) return null;
      for (const name of Object.keys(PICTURES)) this.addWatchFile(join(dir, name));
      return `export const pictureSizes = ${JSON.stringify(await readPictureSizes(dir, read))};`;
    },
  };
}
