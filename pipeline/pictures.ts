/**
 * The landing page's eleven pictures, checked at build time: each is there and of its kind by its
 * bytes (a renamed file keeps its kind, and the page would show an empty box), the partner GIFs
 * move, and the background leaves the white texts readable.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';
import { IMAGES, PICTURES, type PictureKind } from '../src/rules/pictures.ts';
import { OperatorError } from './operator-errors.mjs';

export { PICTURES };

/** WCAG's least contrast for large text; the heading is large, the contact texts are bold. */
export const MIN_CONTRAST = 3;

const startsWith = (bytes: Uint8Array, at: number, ...expected: number[]) =>
  expected.every((byte, i) => bytes[at + i] === byte);
const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The kind of picture the bytes hold, by their first bytes; null when none known. */
export function kindOf(bytes: Uint8Array): string | null {
  if (startsWith(bytes, 0, 0xff, 0xd8, 0xff)) return 'JPEG';
  if (startsWith(bytes, 0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'PNG';
  if (/^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return 'GIF';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'WebP';
  if (ascii(bytes, 4, 8) === 'ftyp') return /^avi[fs]$/.test(ascii(bytes, 8, 12)) ? 'AVIF' : 'HEIC';
  if (ascii(bytes, 0, 2) === 'BM') return 'BMP';
  if (/^(II\*\0|MM\0\*)$/.test(ascii(bytes, 0, 4))) return 'TIFF';
  if (/<svg[\s>]/.test(new TextDecoder().decode(bytes.subarray(0, 1024)))) return 'SVG';
  return null;
}

/**
 * The frames of a GIF, counted over its blocks in one pass; `complete` is false when the blocks
 * end early or a byte is no block (browsers show the frames before that).
 */
export function gifFrames(bytes: Uint8Array): { frames: number; complete: boolean } {
  const table = (packed: number) => (packed & 0x80 ? 3 << ((packed & 7) + 1) : 0);
  let at = 13 + table(bytes[10] ?? 0);
  let frames = 0;
  const skipSubBlocks = () => {
    while (at < bytes.length && bytes[at] !== 0) at += bytes[at] + 1;
    at += 1;
  };
  while (at < bytes.length) {
    const block = bytes[at];
    if (block === 0x3b) return { frames, complete: true };
    if (block === 0x21) {
      at += 2; // introducer and label
      skipSubBlocks();
    } else if (block === 0x2c) {
      at += 10 + table(bytes[at + 9] ?? 0) + 1; // descriptor, local colours, LZW code size
      skipSubBlocks();
      if (at <= bytes.length) frames += 1;
    } else {
      break;
    }
  }
  return { frames, complete: false };
}

export interface PictureReport {
  /** Faults the page would show: the build stops. */
  problems: string[];
  warnings: string[];
}

/** Checks the pictures' presence and kinds, and the partner GIFs' frames, in `dir`. */
export function checkPictureFiles(dir: string): PictureReport {
  const problems: string[] = [];
  const warnings: string[] = [];
  let present: string[];
  try {
    present = readdirSync(dir);
  } catch {
    present = [];
  }
  for (const [name, { kind, role }] of Object.entries(PICTURES)) {
    if (!present.includes(name)) {
      problems.push(missing(dir, name, kind, role, present));
      continue;
    }
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(dir, name));
    } catch (error) {
      problems.push(
        `${name} cannot be read (${(error as NodeJS.ErrnoException).code}): replace it`,
      );
      continue;
    }
    const found = kindOf(bytes);
    if (bytes.length === 0) {
      problems.push(`${name} is empty: save ${role} again as ${kind} named ${name}`);
    } else if (found !== kind) {
      problems.push(
        `${name} is ${found ? `a ${found} picture` : 'no picture the app can show'}, not ${kind}: ` +
          `save ${role} as ${kind} named ${name} (renaming a file does not change its kind)`,
      );
    } else if (kind === 'GIF') {
      const { frames, complete } = gifFrames(bytes);
      // Some encoders leave out the closing byte alone; browsers show such a GIF whole.
      const cut = !complete && !gifFrames(Buffer.concat([bytes, Buffer.from([0x3b])])).complete;
      if (frames === 0) problems.push(`${name} holds no picture: save ${role} again as a GIF`);
      else if (cut) problems.push(`${name} is cut off or spoilt: save ${role} again as a GIF`);
      else if (frames === 1)
        warnings.push(
          `${name} is a still GIF (one frame): ${role} will not move; use an animated GIF`,
        );
    }
  }
  return { problems, warnings };
}

function missing(
  dir: string,
  name: string,
  kind: PictureKind,
  role: string,
  present: string[],
): string {
  const stem = name.slice(0, name.lastIndexOf('.')).toLowerCase();
  const other = present.find((file) => file.toLowerCase().replace(/\.[^.]*$/, '') === stem);
  if (!other) return `${name} is missing: add ${role} as ${kind} named ${name}`;
  let otherKind: string | null = null;
  try {
    otherKind = kindOf(readFileSync(join(dir, other)));
  } catch {
    // Named, but no file to read: the advice to save it anew still holds.
  }
  if (otherKind !== kind)
    return `${name} is missing; ${other} is there: save it as ${kind} named ${name}`;
  const why = other.toLowerCase() === name ? ' (names are case-sensitive on the phone)' : '';
  return `${name} is missing; ${other} is there: rename it to ${name}${why}`;
}

/**
 * Where the page's white texts first sit, as bands of rows, on a screen `width` wide. The contact
 * tiles go on over a second row when their texts do not fit one, which moves the heading down by
 * as much; each band covers both layouts.
 */
export function textBands(
  width: number,
  aspect: (name: string) => number,
): { what: string; top: number; bottom: number }[] {
  const icon = width * 0.15 * Math.max(aspect('zalo.png'), aspect('tele.png'), aspect('phone.png'));
  // The page column from the top: gaps, pictures at their widths and aspect ratios, insets.
  const contactTop =
    30 +
    width * 0.45 * aspect('logo.png') +
    20 +
    width * aspect('banner.jpeg') +
    20 +
    width * 0.05 +
    width * 0.35 * Math.max(aspect('dk.gif'), aspect('dn.gif')) +
    30 +
    icon +
    10;
  const line = 16; // a line of the 14 px contact text
  const secondRow = 20 + icon + 10 + line; // the row gap, an icon, its gap and its text
  // Then the block's inset, the 36 px button and its two gaps of 25, and the 24 px heading line.
  const headingTop = contactTop + line + width * 0.05 + 25 + 36 + 25;
  return [
    { what: 'the contact texts', top: contactTop, bottom: contactTop + line + secondRow },
    { what: 'the heading', top: headingTop, bottom: headingTop + secondRow + 24 },
  ];
}

/** The screen the background is judged on: the most common Android size. */
export const SCREEN = { width: 360, height: 740 };

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/**
 * The contrast of white with the background in each text band, at its lightest: the band is cut
 * into cells about a word wide, and the lightest cell's mean luminance counts.
 */
export async function backgroundContrast(
  dir: string,
): Promise<{ what: string; contrast: number }[]> {
  const { default: sharp } = await import('sharp');
  // From the bytes: sharp caches what it read by path, and a watched build reads anew.
  const read = <T>(name: string, use: (picture: ReturnType<typeof sharp>) => Promise<T>) =>
    use(sharp(readFileSync(join(dir, name)))).catch((error: Error) => {
      throw new UndecodedPicture(name, error.message.split('\n')[0].replace(/:\s*$/, ''));
    });
  const aspects = new Map<string, number>();
  for (const [name, { kind }] of Object.entries(PICTURES)) {
    const meta = await read(name, (picture) => picture.metadata());
    // The header alone reads even when the pixels end early; decoding them finds that.
    if (kind !== 'GIF') await read(name, (picture) => picture.stats());
    aspects.set(name, (meta.pageHeight ?? meta.height) / meta.width);
  }
  const { width, height } = SCREEN;
  // The background is scaled to cover the screen and centred, as the page draws it.
  const { data: pixels, info } = await read('bg.jpg', (picture) =>
    picture
      .resize(width, height, { fit: 'cover', position: 'centre' })
      .removeAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true }),
  );
  const cell = width / 6;
  return textBands(width, (name) => aspects.get(name) as number).map(({ what, top, bottom }) => {
    const rows = [Math.max(0, Math.floor(top)), Math.min(height, Math.ceil(bottom))];
    let lightest = 0;
    for (let x0 = 0; x0 < width; x0 += cell) {
      let sum = 0;
      let count = 0;
      for (let y = rows[0]; y < rows[1]; y++) {
        for (let x = Math.floor(x0); x < Math.min(width, Math.floor(x0 + cell)); x++) {
          const i = (y * width + x) * info.channels;
          sum +=
            0.2126 * linear(pixels[i]) +
            0.7152 * linear(pixels[i + 1]) +
            0.0722 * linear(pixels[i + 2]);
          count += 1;
        }
      }
      if (count) lightest = Math.max(lightest, sum / count);
    }
    return { what, contrast: 1.05 / (lightest + 0.05) };
  });
}

class UndecodedPicture extends Error {
  constructor(
    readonly picture: string,
    readonly why: string,
  ) {
    super(`${picture}: ${why}`);
  }
}

/** Every check on the pictures in `dir`; the contrast only when all of them can be read. */
export async function checkPictures(dir: string): Promise<PictureReport> {
  const report = checkPictureFiles(dir);
  if (report.problems.length) return report;
  let bands: { what: string; contrast: number }[];
  try {
    bands = await backgroundContrast(dir);
  } catch (error) {
    if (!(error instanceof UndecodedPicture)) throw error;
    // The first bytes looked right, but the picture is cut off or spoilt further in.
    const { kind, role } = PICTURES[error.picture];
    const line = `${error.picture} cannot be decoded (${error.why}): save ${role} again as ${kind}`;
    return { ...report, problems: [line] };
  }
  for (const { what, contrast } of bands) {
    if (contrast < MIN_CONTRAST) {
      report.warnings.push(
        `bg.jpg is too light behind ${what}: white on it has a contrast of ${contrast.toFixed(1)}:1 ` +
          `(at ${SCREEN.width} × ${SCREEN.height}; ${MIN_CONTRAST}:1 at least reads well): darken the picture there`,
      );
    }
  }
  return report;
}

/** A picture the page would show wrong; one line per fault. */
export class PictureError extends OperatorError {
  constructor(
    readonly problems: string[],
    dir = `public/${IMAGES}`,
  ) {
    // The fault is in the files, not in the code that found it.
    super('PictureError', `${dir}:\n  ${problems.join('\n  ')}`);
  }
}

/** The build's picture checks: a fault stops it before anything is bundled, a doubt warns. */
export function pictureChecks(dir: string): Plugin {
  return {
    name: 'lumo-pictures',
    apply: 'build',
    async buildStart() {
      for (const name of Object.keys(PICTURES)) this.addWatchFile(join(dir, name));
      const { problems, warnings } = await checkPictures(dir);
      for (const line of warnings) this.warn(line);
      if (problems.length) throw new PictureError(problems, relative('', dir) || dir);
    },
  };
}
