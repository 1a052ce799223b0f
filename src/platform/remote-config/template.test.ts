import { describe, expect, test } from 'vitest';
import { checkDefaults } from './errors';
import { templateValues } from './template';

describe('templateValues', () => {
  test('takes each default value, from groups too, and skips in-app defaults', () => {
    const template = {
      conditions: [{ name: 'c', expression: 'true' }],
      parameters: {
        isOpenApp: {
          defaultValue: { value: 'false' },
          conditionalValues: { c: { value: 'true' } },
        },
        versionCode: { defaultValue: { useInAppDefault: true } },
        bare: { description: 'no default value at all' },
      },
      parameterGroups: {
        links: { parameters: { linkFacebookApp3: { defaultValue: { value: 'https://x.test/' } } } },
      },
      version: { versionNumber: '3' },
    };
    expect(Object.fromEntries(templateValues(template))).toEqual({
      isOpenApp: 'false',
      linkFacebookApp3: 'https://x.test/',
    });
  });

  test('an empty template has no values', () => {
    expect(templateValues({ parameters: {} }).size).toBe(0);
  });

  test.each([
    ['null', null, /no "parameters"/],
    ['an array', [], /no "parameters"/],
    ['a text', 'parameters', /no "parameters"/],
    ['another JSON object', { entries: { isOpenApp: 'true' } }, /no "parameters"/],
    ['parameters as an array', { parameters: [] }, /no "parameters"/],
    ['a parameter that is a text', { parameters: { a: 'true' } }, /parameter "a" is not/],
    [
      'a value that is no text',
      { parameters: { a: { defaultValue: { value: true } } } },
      /"a" has no text/,
    ],
    [
      'a group without parameters object',
      { parameterGroups: { g: { parameters: 3 } } },
      /not an object/,
    ],
  ])('refuses %s', (_, body, message) => {
    expect(() => templateValues(body)).toThrow(message);
  });
});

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
