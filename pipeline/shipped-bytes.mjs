// What a build ships, by kind, raw and gzipped: the script and styles written into the page count
// as JavaScript and CSS, like separate files would.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What every user downloads at most: JavaScript gzipped, pictures as they are. */
export const BYTE_BUDGET = { jsGzip: 40 * 1024, pictures: 400 * 1024 };

/** @param {(string | Buffer)[]} parts */
const size = (parts) => ({
  raw: parts.reduce((sum, part) => sum + Buffer.byteLength(part), 0),
  gzip: parts.reduce((sum, part) => sum + gzipSync(part, { level: 9 }).length, 0),
});

/** @param {string} dir a build's output folder */
export function shippedBytes(dir) {
  const files = readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((file) => statSync(file).isFile());
  const read = (/** @type {(file: string) => boolean} */ test) =>
    files.filter(test).map((file) => readFileSync(file));
  const pages = read((file) => file.endsWith('.html')).map(String);
  const inline = (/** @type {string} */ tag) =>
    pages.flatMap((html) =>
      [...html.matchAll(new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]),
    );
  const isPicture = (/** @type {string} */ file) => file.includes(join('assets', 'images'));
  return {
    js: size([...read((file) => file.endsWith('.js')), ...inline('script')]),
    css: size([...read((file) => file.endsWith('.css')), ...inline('style')]),
    pictures: {
      ...size(read(isPicture)),
      /** Each picture's raw size, largest first. */
      files: files
        .filter(isPicture)
        .map((file) => ({ name: relative(dir, file), raw: statSync(file).size }))
        .sort((a, b) => b.raw - a.raw),
    },
  };
}

export const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The budget's misses, one message each; empty when the build fits.
 * @param {{ js: { gzip: number }, pictures: { raw: number, files: { name: string, raw: number }[] } }} bytes
 */
export function budgetMisses(bytes, budget = BYTE_BUDGET) {
  const misses = [];
  if (bytes.js.gzip > budget.jsGzip) {
    misses.push(`JavaScript is ${kb(bytes.js.gzip)} gzipped, over the ${kb(budget.jsGzip)} budget`);
  }
  if (bytes.pictures.raw > budget.pictures) {
    const largest = bytes.pictures.files
      .slice(0, 5)
      .map((file) => `${file.name} ${kb(file.raw)}`)
      .join(', ');
    misses.push(
      `The pictures come to ${kb(bytes.pictures.raw)}, over the ${kb(budget.pictures)} budget. Largest: ${largest}`,
    );
  }
  return misses;
}
