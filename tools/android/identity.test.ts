import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { androidString, identityMisses, identityYaml } from './identity';

const APP = { name: 'Shop', id: 'com.example.shop', versionName: '2.3', versionCode: 17 };

describe('the Android identity', () => {
  test.each([
    ['Lumo', 'Lumo'],
    ["Tom's", "Tom\\'s"],
    ['say "hi"', 'say \\"hi\\"'],
    ['a\\b', 'a\\\\b'],
    ['@home', '\\@home'],
    ['?why', '\\?why'],
    ['mid@dle', 'mid@dle'],
    ['<Shop> & Co', '&lt;Shop&gt; &amp; Co'],
    ['Sảnh Gà', 'Sảnh Gà'],
  ])('%j is written to strings.xml as %j', (text, resource) => {
    expect(androidString(text)).toBe(resource);
  });

  test('values reach trapeze as quoted scalars, whatever they hold', () => {
    const yaml = identityYaml({ ...APP, name: 'A: b # c', versionName: '1.0" } x: [y' });
    expect(yaml).toContain('    appName: "A: b # c"\n');
    expect(yaml).toContain('    versionName: "1.0\\" } x: [y"\n');
  });

  test.each([
    [{ name: 'Shop $PRICE' }, /app\.name: 'Shop \$PRICE' cannot contain \$/],
    [{ versionName: '1.0\n' }, /app\.versionName: [\s\S]* cannot contain control characters/],
  ])('refuses %j', (change, message) => {
    expect(() => identityYaml({ ...APP, ...change })).toThrow(message);
  });

  test('android/ is checked field by field', () => {
    const android = mkdtempSync(join(tmpdir(), 'lumo-android-'));
    const values = join(android, 'app/src/main/res/values');
    const java = join(android, 'app/src/main/java/com/example/shop');
    mkdirSync(values, { recursive: true });
    mkdirSync(java, { recursive: true });
    writeFileSync(
      join(android, 'app/build.gradle'),
      'namespace "com.example.shop"\napplicationId "com.example.shop"\nversionCode 17\nversionName "2.3"\n',
    );
    writeFileSync(join(values, 'strings.xml'), '<string name="app_name">Tom\\\'s</string>');
    writeFileSync(join(java, 'MainActivity.java'), '');
    try {
      expect(identityMisses({ ...APP, name: "Tom's" }, android)).toEqual([]);
      expect(
        identityMisses({ ...APP, versionCode: 170, id: 'com.example.other' }, android),
      ).toEqual([
        'android/ lacks namespace "com.example.other"',
        'android/ lacks applicationId "com.example.other"',
        'android/ lacks versionCode 170',
        'android/ lacks app_name Shop',
        expect.stringMatching(/lacks .*com\/example\/other\/MainActivity\.java$/),
      ]);
    } finally {
      rmSync(android, { recursive: true, force: true });
    }
  });
});
