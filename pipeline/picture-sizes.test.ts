/*
 * Drives the picture sizes plugin the way a bundler would: its hooks are called directly on a
 * temporary folder of tiny pictures, and the source they return is imported and run. The order of
 * PICTURES ties the parts together, since the index that set a picture's width also gives its
 * expected size.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, expect, test } from 'vitest';
import { pictureSizesModule } from './picture-sizes.ts';
import { PICTURES } from '../src/rules/pictures.ts';

const dir = mkdtempSync(join(tmpdir(), 'lumo-sizes-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Hook = (this: { addWatchFile(file: string): void }, id: string) => Promise<string | null>;

test('the #picture-sizes module gives each picture its size as shown, and watches them', async () => {
  // Each of its own size; a photo stored on its side, which its EXIF turns upright.
  const written = Object.entries(PICTURES).map(([name, { kind }], i) => {
    // No picture is square, as the width starts at 5 and the height is 2, so swapped sides cannot
    // pass.
    const picture = sharp({ create: { width: 5 + i, height: 2, channels: 3, background: '#000' } });
    const bytes =
      kind === 'GIF'
        ? picture.gif()
        : kind === 'PNG'
          ? picture.png()
          : picture.jpeg().withMetadata({ orientation: name === '1.jpeg' ? 6 : 1 });
    return bytes.toBuffer().then((data) => writeFileSync(join(dir, name), data));
  });
  await Promise.all(written);
  const plugin = pictureSizesModule(dir);
  const id = (plugin.resolveId as (source: string) => string | null)('#picture-sizes') as string;
  const watched: string[] = [];
  const code = (await (plugin.load as Hook).call(
    { addWatchFile: (file) => watched.push(file) },
    id,
  )) as string;
  const { pictureSizes } = await import(`data:text/javascript,${encodeURIComponent(code)}`);
  // Orientation 6 is a quarter turn: a photo stored as (5 + i) × 2 is shown as 2 × (5 + i).
  expect(pictureSizes).toEqual(
    Object.fromEntries(
      Object.keys(PICTURES).map((name, i) => [name, name === '1.jpeg' ? [2, 5 + i] : [5 + i, 2]]),
    ),
  );
  expect(watched).toEqual(Object.keys(PICTURES).map((name) => join(dir, name)));
});
