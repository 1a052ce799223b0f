import { afterEach, describe, expect, test, vi } from 'vitest';
import { checkDefaults } from './errors';
import { remoteConfigSource, templateValues } from './template';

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

  test('a template made only of parameter groups', () => {
    const template = {
      parameterGroups: {
        a: { parameters: { isOpenApp: { defaultValue: { value: 'true' } } } },
        b: { parameters: { versionCode: { defaultValue: { value: '7' } } } },
      },
    };
    expect(Object.fromEntries(templateValues(template))).toEqual({
      isOpenApp: 'true',
      versionCode: '7',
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

describe('the template fetch', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A cached answer would keep a stale switch, and the template needs no cookies or credentials.
  test('goes to the network every time, without credentials', async () => {
    const fetch = vi.fn(async () => Response.json({ parameters: {} }));
    vi.stubGlobal('fetch', fetch);
    vi.stubGlobal('document', { baseURI: 'http://127.0.0.1/app/' });
    await remoteConfigSource.initializeApp();
    const client = remoteConfigSource.remoteConfig();
    await client.setConfigSettings({ fetchTimeoutSeconds: 1, minimumFetchIntervalSeconds: 0 });
    await expect(client.fetchAndActivate()).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/^http:\/\/127\.0\.0\.1\//),
      expect.objectContaining({ cache: 'no-store', credentials: 'omit' }),
    );
  });
});
