import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { readContent } from '../content';
import { androidString, identityMisses, identityYaml } from './android-identity';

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

  test('the committed android/ carries the identity of content.json', () => {
    // Run `npm run android:identity` after changing the app block. The committed project is
    // content.json's, whichever file LUMO_CONTENT names for a run.
    expect(identityMisses(readContent(resolve('content.json')).app, 'android')).toEqual([]);
  });

  test('a project that differs is reported field by field', () => {
    const misses = identityMisses({ ...APP, name: 'Other' }, 'android');
    expect(misses).toEqual(
      expect.arrayContaining([
        'android/ lacks namespace "com.example.shop"',
        'android/ lacks applicationId "com.example.shop"',
        'android/ lacks versionCode 17',
        'android/ lacks app_name Other',
      ]),
    );
  });
});
