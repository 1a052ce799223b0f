// What a build ships, by kind, raw and gzipped: the script and styles written into the page count
// as JavaScript and CSS, like separate files would.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const size = (parts) => ({
  raw: parts.reduce((sum, part) => sum + Buffer.byteLength(part), 0),
  gzip: parts.reduce((sum, part) => sum + gzipSync(part, { level: 9 }).length, 0),
});

/** @param {string} dir a build's output folder */
export function shippedBytes(dir) {
  const files = readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((file) => statSync(file).isFile());
  const read = (test) => files.filter(test).map((file) => readFileSync(file));
  const pages = read((file) => file.endsWith('.html')).map(String);
  const inline = (tag) =>
    pages.flatMap((html) =>
      [...html.matchAll(new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]),
    );
  return {
    js: size([...read((file) => file.endsWith('.js')), ...inline('script')]),
    css: size([...read((file) => file.endsWith('.css')), ...inline('style')]),
    pictures: size(read((file) => file.includes(join('assets', 'images')))),
  };
}
