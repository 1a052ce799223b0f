// No Android SDK here, so the resource links aapt would check at build time are checked here:
// every @type/name the manifest and the resources use must be defined.
import { readdirSync, readFileSync } from 'node:fs';
import { join, parse } from 'node:path';
import { expect, test } from 'vitest';

const MAIN = 'android/app/src/main';
const RES = join(MAIN, 'res');

const xmlFiles = readdirSync(RES, { recursive: true })
  .map(String)
  .filter((file) => file.endsWith('.xml'))
  .map((file) => join(RES, file));

function defined(): Set<string> {
  const names = new Set<string>();
  for (const dir of readdirSync(RES)) {
    const type = dir.split('-')[0];
    for (const file of readdirSync(join(RES, dir))) {
      if (type !== 'values') names.add(`${type}/${parse(file).name}`);
    }
  }
  for (const file of xmlFiles.filter((f) => f.includes(`${RES}/values`))) {
    const xml = readFileSync(file, 'utf8');
    for (const [, type, name] of xml.matchAll(
      /<(color|string|style|dimen|bool)\s+name="([^"]+)"/g,
    )) {
      names.add(`${type}/${name}`);
    }
  }
  return names;
}

test('every resource the manifest and the resources refer to exists', () => {
  const have = defined();
  const missing = [join(MAIN, 'AndroidManifest.xml'), ...xmlFiles].flatMap((file) =>
    [
      ...readFileSync(file, 'utf8').matchAll(
        /@(color|drawable|mipmap|string|style|xml|layout)\/([\w.]+)/g,
      ),
    ]
      .map(([, type, name]) => `${type}/${name}`)
      .filter((ref) => !have.has(ref))
      .map((ref) => `${file}: @${ref}`),
  );
  expect(missing).toEqual([]);
});
