import { describe, expect, test } from 'vitest';
import { escapeForLog, textOf } from './log-text';

describe('escapeForLog', () => {
  test.each([
    ['https://x.test/\nisOpenApp : false', 'https://x.test/\\nisOpenApp : false'],
    ['a\r\nb', 'a\\r\\nb'],
    ['tab\there', 'tab\\there'],
    ['nul\u0000byte', 'nul\\u0000byte'],
    ['esc\u001b[31m', 'esc\\u001b[31m'],
    ['del\u007f', 'del\\u007f'],
    ['next line\u0085', 'next line\\u0085'],
    ['sep\u2028par\u2029', 'sep\\u2028par\\u2029'],
  ])('%j is written as %j', (text, expected) => {
    expect(escapeForLog(text)).toBe(expected);
  });

  test('printable text stays exactly as it is', () => {
    const printable = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i))
      .concat(['\u00a0', 'SẢNH GÀ CỦA ', '日本語', '😀', '\\n', '\\u0000'])
      .join('');
    expect(escapeForLog(printable)).toBe(printable);
  });
});

describe('textOf', () => {
  test.each([
    ['an error', new Error('offline'), 'Error: offline'],
    ['a text', 'not an Error', 'not an Error'],
    ['null', null, 'null'],
    ['an object without a prototype', Object.create(null), '[object Object]'],
    [
      'an object whose toString throws',
      {
        toString: () => {
          throw new Error('no');
        },
      },
      '[object Object]',
    ],
  ])('%s', (_, thrown, text) => {
    expect(textOf(thrown)).toBe(text);
  });
});
