import { describe, expect, test } from 'vitest';
import { readBoolean, readInteger, readText } from './remote-values';

describe('readBoolean', () => {
  test.each([
    [undefined, false],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['tRuE', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['yes', false],
    ['on', false],
    ['t', false],
    ['', false],
    [' true', false],
    ['true ', false],
    ['1.0', false],
    ['01', false],
  ])('%j reads as %s', (text, expected) => {
    expect(readBoolean(text)).toBe(expected);
  });
});

describe('readInteger', () => {
  test.each([
    [undefined, 0n],
    ['12', 12n],
    ['-12', -12n],
    ['+7', 7n],
    ['  42\t\n', 42n],
    ['\u00a042\u2003', 42n],
    ['\u008542', 42n],
    ['007', 7n],
    ['0x1F', 31n],
    ['0x0', 0n],
    ['-0x000', 0n],
    ['0X1f', 31n],
    ['-0x10', -16n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['0x7fffffffffffffff', 9223372036854775807n],
    ['9223372036854775808', 0n],
    ['-9223372036854775809', 0n],
    ['0xffffffffffffffff', 0n],
    ['abc', 0n],
    ['', 0n],
    ['   ', 0n],
    ['-', 0n],
    ['0x', 0n],
    ['1.5', 0n],
    ['1e3', 0n],
    ['1_000', 0n],
    ['1 2', 0n],
    ['--1', 0n],
    ['+-1', 0n],
    ['12abc', 0n],
    ['0b101', 0n],
    ['٣', 0n],
    ['00000000000000000000000000000009223372036854775807', 9223372036854775807n],
    ['-0x0000000000000000000000000008000000000000000', -(2n ** 63n)],
  ])('%j reads as %s', (text, expected) => {
    expect(readInteger(text)).toBe(expected);
  });
});

describe('readInteger on remote texts of any length', () => {
  // A remote value may be megabytes long: such a read must stay in proportion to the text.
  const LENGTH = 32_000_000;
  test.each([
    ['nines', '9'.repeat(LENGTH), 0n],
    ['signed hex digits', `-0x${'f'.repeat(LENGTH)}`, 0n],
    ['leading zeros', `${'0'.repeat(LENGTH)}42`, 42n],
    ['zeros only', ` ${'0'.repeat(LENGTH)} `, 0n],
    ['digits ending in a letter', `${'1'.repeat(LENGTH)}z`, 0n],
  ])('%s', (_, text, expected) => {
    expect(readInteger(text)).toBe(expected);
  });
});

describe('readText', () => {
  test.each([
    [undefined, ''],
    ['', ''],
    [' spaced ', ' spaced '],
    ['https://example.com/?a=1&b=2', 'https://example.com/?a=1&b=2'],
  ])('%j reads as %j', (text, expected) => {
    expect(readText(text)).toBe(expected);
  });
});
