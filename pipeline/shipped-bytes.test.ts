import { describe, expect, test } from 'vitest';
import { budgetMisses } from './shipped-bytes.mjs';

const KB = 1024;
const pictures = (...sizes: number[]) => ({
  raw: sizes.reduce((a, b) => a + b, 0),
  files: sizes.map((raw, i) => ({ name: `assets/images/${i}.jpg`, raw })),
});

describe('the byte budget', () => {
  test.each([
    ['both at the limit', 40 * KB, pictures(200 * KB, 200 * KB), []],
    ['a byte of script over', 40 * KB + 1, pictures(1), [/JavaScript is 40\.0 KB gzipped/]],
    ['pictures over', 1, pictures(300 * KB, 101 * KB), [/pictures come to 401\.0 KB/]],
    ['both over', 41 * KB, pictures(401 * KB), [/JavaScript/, /pictures/]],
  ])('%s', (_, gzip, pics, expected) => {
    const misses = budgetMisses({ js: { gzip }, pictures: pics });
    expect(misses).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(misses[i]).toMatch(pattern));
  });

  test('a picture miss names the five largest, largest first', () => {
    const [miss] = budgetMisses({
      js: { gzip: 0 },
      pictures: pictures(...[9, 8, 7, 6, 5, 4].map((n) => n * 12 * KB)),
    });
    expect(miss).toMatch(
      /Largest: assets\/images\/0\.jpg 108\.0 KB, .*assets\/images\/4\.jpg 60\.0 KB$/,
    );
  });
});
