import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { checkDefaults, withTimeout } from './errors';
import { TOO_LARGE } from '../../rules/template-size';
import { readTemplate, remoteConfigSource, TemplateClient, templateValues } from './template';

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

  test.each([
    ['empty tables', { parameters: {}, parameterGroups: {} }],
    ['only a version, as Firebase writes an emptied template', { version: { versionNumber: '9' } }],
    ['only conditions', { conditions: [] }],
    ['a group without parameters', { parameterGroups: { g: { description: 'empty' } } }],
    ['null tables', { parameters: null, parameterGroups: { g: { parameters: null } } }],
  ])('%s: no values', (_, template) => {
    expect(templateValues(template).size).toBe(0);
  });

  test('keeps a malformed parameter as its error, beside the readable ones', () => {
    const values = templateValues({
      parameters: {
        text: 'true',
        noText: { defaultValue: { value: true } },
        badDefault: { defaultValue: 'x' },
        fine: { defaultValue: { value: '1' } },
      },
    });
    expect(values.get('fine')).toBe('1');
    expect(
      ['text', 'noText', 'badDefault'].map((key) => (values.get(key) as Error).message),
    ).toEqual([
      'parameter "text" is not a template parameter',
      'parameter "noText" has no text "value"',
      'parameter "badDefault" is not a template parameter',
    ]);
  });

  test('a key found twice takes its last entry, groups after parameters', () => {
    const values = templateValues({
      parameters: { a: { defaultValue: { value: 'top' } }, b: { defaultValue: { value: 'top' } } },
      parameterGroups: {
        g1: { parameters: { a: { defaultValue: { value: 'g1' } } } },
        g2: { parameters: { a: { defaultValue: { value: 'g2' } } } },
        g3: { parameters: { b: { defaultValue: { useInAppDefault: true } } } },
      },
    });
    expect(Object.fromEntries(values)).toEqual({ a: 'g2' });
  });

  test.each([
    ['null', null, /no "parameters"/],
    ['an array', [], /no "parameters"/],
    ['a text', 'parameters', /no "parameters"/],
    ['another JSON object', { entries: { isOpenApp: 'true' } }, /no "parameters"/],
    ['parameters as an array', { parameters: [] }, /"parameters" is not an object/],
    ['groups as an array', { parameterGroups: [] }, /"parameterGroups" is not an object/],
    [
      'a group without parameters object',
      { parameterGroups: { g: { parameters: 3 } } },
      /group "g" has no "parameters" object/,
    ],
  ])('refuses %s', (_, body, message) => {
    expect(() => templateValues(body)).toThrow(message);
  });
});

describe('readTemplate', () => {
  const link = (text: string) => readTemplate(text).get('link');

  test.each([
    ['plain JSON', '{"parameters":{"link":{"defaultValue":{"value":"a"}}}}', 'a'],
    [
      'line and block comments',
      '// published by hand\n{"parameters": /* one */ {"link": {"defaultValue": {"value": "a"}}}}',
      'a',
    ],
    [
      'comment markers inside texts',
      '{"parameters":{"link":{"defaultValue":{"value":"https://x.test/*a*/"}}}}',
      'https://x.test/*a*/',
    ],
    [
      'an escaped quote before a marker',
      '{"parameters":{"link":{"defaultValue":{"value":"a\\"//b"}}}}',
      'a"//b',
    ],
    [
      'an escaped backslash before the closing quote, then a comment',
      '{"parameters":{"link":{"defaultValue":{"value":"a\\\\"/*"*/}}}}',
      'a\\',
    ],
    [
      'line comments ended by a line feed, a carriage return and the end of the text',
      '{"parameters"://a\n{"link"://b\r{"defaultValue": {"value": "a"}}}}// end',
      'a',
    ],
    [
      'a line comment that starts a line',
      '{\n// note\n"parameters":{"link":{"defaultValue":{"value":"a"}}}}',
      'a',
    ],
    [
      'a value of 9 M characters',
      `{"parameters":{"link":{"defaultValue":{"value":"${'x'.repeat(9_000_000)}"}}}}`,
      'x'.repeat(9_000_000),
    ],
  ])('reads %s', (_, text, expected) => {
    expect(link(text)).toBe(expected);
  });

  test.each([
    ['an unclosed comment', '{"parameters": {}} /* open', /^is not JSON: /],
    ['a comment closed only by its own opening', '{"parameters": {}} /*/', /^is not JSON: /],
    // Each of these froze a page for seconds when comments were found by a regex.
    ['an unclosed string of escaped quotes', `"${'\\"'.repeat(128 * 1024)}`, /^is not JSON: /],
    ['open comments repeated', '/*a'.repeat(256 * 1024), /^is not JSON: /],
    ['a trailing comma', '{"parameters": {},}', /^is not JSON: /],
    ['JSON that is no template', '{"entries": {}}', /^is not a Remote Config template: it has no/],
  ])('refuses %s', (_, text, message) => {
    expect(() => readTemplate(text)).toThrow(message);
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

describe('the template client', () => {
  const ADDRESS = 'http://127.0.0.1:5173/remote-config.json';
  const TEMPLATE = { parameters: { isOpenApp: { defaultValue: { value: 'false' } } } };

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const outcome = (client: TemplateClient) =>
    client.fetchAndActivate().then(
      () => 'activated',
      (error: unknown) => String(error),
    );

  test.each([
    ['no settings: no bound of a second', undefined, 5_000, 'activated'],
    ['an answer just inside the settings', 3, 2_999, 'activated'],
    [
      'an answer just after the settings',
      3,
      3_001,
      `RemoteConfigError: Remote Config template ${ADDRESS} did not answer within the fetch timeout of 3000 ms`,
    ],
  ])('%s', async (_, seconds, answerMs, expected) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise((done) => setTimeout(() => done(Response.json(TEMPLATE)), answerMs))),
    );
    const client = new TemplateClient(ADDRESS);
    if (seconds !== undefined) {
      await client.setConfigSettings({
        fetchTimeoutSeconds: seconds,
        minimumFetchIntervalSeconds: 0,
      });
    }
    const result = outcome(client);
    await vi.advanceTimersByTimeAsync(answerMs + 1);
    expect(await result).toBe(expected);
  });

  test('withTimeout fails once its time is up, and not before', async () => {
    let settled: unknown = 'pending';
    withTimeout(500, new Promise(() => {}), 'too late').catch((error: unknown) => {
      settled = error;
    });
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ name: 'RemoteConfigError', message: 'too late' });
  });

  test.each([
    [
      'offline',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'could not be reached: Failed to fetch',
    ],
    [
      'a body cut off',
      async () => ({
        ok: true,
        status: 200,
        text: () => Promise.reject(new TypeError('network error')),
      }),
      'could not be reached: network error',
    ],
    [
      // An answer that never ends: only a bound on the reading can end it.
      'an answer past the size bound',
      async () =>
        new Response(
          new ReadableStream({ pull: (stream) => stream.enqueue(new Uint8Array(1 << 20)) }),
        ),
      TOO_LARGE,
    ],
    [
      'an HTTP 404 whose body is a template',
      async () => Response.json(TEMPLATE, { status: 404 }),
      'answered HTTP 404',
    ],
    ['a body that is no JSON', async () => new Response('<html>'), /^is not JSON: /],
    [
      'JSON that is no template',
      async () => Response.json({ entries: {} }),
      'is not a Remote Config template: it has no "parameters" object',
    ],
  ])('%s: one failure line that says so', async (_, answer, why) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const line = await outcome(new TemplateClient(ADDRESS));
    const prefix = `RemoteConfigError: Remote Config template ${ADDRESS} `;
    expect(line.startsWith(prefix)).toBe(true);
    if (typeof why === 'string') expect(line.slice(prefix.length)).toBe(why);
    else expect(line.slice(prefix.length)).toMatch(why);
  });
});
