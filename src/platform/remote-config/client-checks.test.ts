import { describe, expect, test } from 'vitest';
import { checkDefaults } from './client-checks';

describe('checkDefaults', () => {
  test('keeps booleans, numbers and texts in their order', () => {
    expect(Object.keys(checkDefaults({ b: true, a: 1, c: '' }))).toEqual(['b', 'a', 'c']);
  });

  test.each([
    ['null', null],
    ['an object', {}],
    ['a bigint', 1n],
    ['undefined', undefined],
  ])('refuses %s', (kind, value) => {
    expect(() => checkDefaults({ key: value })).toThrow(
      `The in-app default of "key" must be a boolean, a number or a text, got ${kind === 'null' ? 'null' : typeof value}`,
    );
  });
});
