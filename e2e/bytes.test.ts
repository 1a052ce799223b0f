import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { VARIANTS } from './variants';

/** The bytes of the files under `dir` whose names pass `test`, raw and gzipped. */
function shipped(dir: string, test: (name: string) => boolean) {
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(dir, { recursive: true }) as string[]) {
    const file = join(dir, name);
    if (!statSync(file).isFile() || !test(name)) continue;
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

describe('what a user downloads', () => {
  test.each(Object.keys(VARIANTS))(
    'the %s build ships at most 40 KB of JavaScript, gzipped',
    (variant) => {
      expect(shipped(`.e2e/${variant}`, (name) => name.endsWith('.js')).gzip).toBeLessThanOrEqual(
        40 * 1024,
      );
    },
  );

  test('the pictures come to at most 400 KB', () => {
    expect(shipped('.e2e/firebase/assets/images', () => true).raw).toBeLessThanOrEqual(400 * 1024);
  });

  test('a template build carries no Firebase code', () => {
    const js = readdirSync('.e2e/template/assets').filter((name) => name.endsWith('.js'));
    for (const name of js) {
      expect(readFileSync(join('.e2e/template/assets', name), 'utf8')).not.toContain(
        'firebaseinstallations',
      );
    }
  });
});
