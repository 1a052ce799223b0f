import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { _getData } from '../../src/main';
import { textOf } from '../../src/platform/log';
import { TemplateClient } from '../../src/platform/remote-config/template';
import { DEFAULTS } from '../../src/remote-keys';
import { analyse } from './report';

const fixture = (name: string) =>
  readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8');
const ADDRESS = 'https://config.example.com/remote-config.json';
const template = (parameters: object, rest: object = {}) => JSON.stringify({ parameters, ...rest });
const value = (text: string) => ({ defaultValue: { value: text } });

describe('analyse', () => {
  test.each([
    [
      'cli-get',
      [
        ['isOpenApp', 'parameter', undefined, 'true', true],
        ['versionCode', 'parameter', undefined, '12', '12'],
        [
          'linkFacebookApp3',
          'parameter',
          undefined,
          'https://www.facebook.com/example',
          'https://www.facebook.com/example',
        ],
      ],
      { number: '4' },
    ],
    [
      'rest-version',
      [
        ['isOpenApp', 'parameter', undefined, 'TRUE', true],
        ['versionCode', 'useInAppDefault', undefined, '1', '1'],
        ['linkFacebookApp3', 'parameter', undefined, 'tel:0123456789', 'tel:0123456789'],
      ],
      { number: '27', description: 'Contact by phone' },
    ],
    [
      'groups-only',
      [
        ['isOpenApp', 'group', 'start', '1', true],
        ['versionCode', 'group', 'start', '0x10', '16'],
        [
          'linkFacebookApp3',
          'group',
          'contact',
          'https://M.Example.COM/Page',
          'https://M.Example.COM/Page',
        ],
      ],
      { number: '3' },
    ],
    [
      'conditions',
      [
        ['isOpenApp', 'parameter', undefined, 'true', true],
        ['versionCode', 'in-app default', undefined, '1', '1'],
        [
          'linkFacebookApp3',
          'parameter',
          undefined,
          'https://www.facebook.com/example',
          'https://www.facebook.com/example',
        ],
      ],
      undefined,
    ],
  ])('%s: where each value comes from and what it reads as', (name, keys, version) => {
    const report = analyse(fixture(name), name);
    expect(report.keys.map((k) => [k.key, k.source, k.group, k.raw, k.reads])).toEqual(keys);
    expect(report.version).toEqual(version);
    expect(report.landing).toBe(true);
    expect(report.errors).toBe(0);
  });

  test('the log lines, the start and the contact button', () => {
    const report = analyse(fixture('groups-only'), 'x');
    expect(report.log).toEqual([
      'isOpenApp : true',
      'versionCode : 16',
      'facebook : https://M.Example.COM/Page',
    ]);
    expect(report.contactButton).toEqual({ action: 'launch', uri: 'https://m.example.com/Page' });
  });

  test('conditional values of the keys the app reads are named', () => {
    expect(analyse(fixture('conditions'), 'x').findings).toEqual([
      {
        level: 'warning',
        message:
          'isOpenApp has conditional values ("review"): a self-hosted template ignores them and reads the default value; Firebase applies them',
      },
      {
        level: 'warning',
        message:
          'linkFacebookApp3 has conditional values ("review"): a self-hosted template ignores them and reads the default value; Firebase applies them',
      },
    ]);
  });

  test('a malformed parameter the app reads fails the start with the failure line', () => {
    const report = analyse(
      template({ isOpenApp: value('true'), versionCode: { defaultValue: { value: 12 } } }),
      ADDRESS,
    );
    expect(report.log).toEqual([
      `RemoteConfigError: Remote Config template ${ADDRESS} is not a Remote Config template: parameter "versionCode" has no text "value"`,
    ]);
    expect(report.landing).toBe(false);
    expect(report.contactButton).toBeUndefined();
    expect(report.keys[1]).toEqual({ key: 'versionCode', kind: 'integer', source: 'malformed' });
    expect(report.findings[0]).toEqual({
      level: 'error',
      message:
        'parameter "versionCode" has no text "value": the app reads this key, so its start fails',
    });
  });

  test('a malformed parameter the app never reads is an error, and the start goes on', () => {
    const report = analyse(template({ other: 'true' }), ADDRESS);
    expect(report.errors).toBe(1);
    expect(report.findings[0]?.message).toBe(
      'parameter "other" is not a template parameter: the app does not read it, but Firebase refuses to publish it',
    );
    expect(report.log).toEqual(['isOpenApp : true', 'versionCode : 1', 'facebook : ']);
    expect(report.landing).toBe(true);
  });

  test.each([
    ['not JSON', '{"parameters": {}, }', /^is not JSON: /, /\(line 1, column 20: /],
    ['no template', '{"entries": {}}', /^is not a Remote Config template: /, /it has no/],
  ])('a template that is %s is refused whole', (_, text, why, finding) => {
    const report = analyse(text, ADDRESS);
    expect(report.keys).toEqual([]);
    expect(report.log).toHaveLength(1);
    expect(
      report.log[0]?.replace(`RemoteConfigError: Remote Config template ${ADDRESS} `, ''),
    ).toMatch(why);
    expect(report.findings).toHaveLength(1);
    expect(report.findings[0]?.message).toMatch(finding);
    expect(report.errors).toBe(1);
  });

  test('a key both a parameter and in a group: the app takes the group entry', () => {
    const report = analyse(
      template(
        { isOpenApp: value('false') },
        { parameterGroups: { g: { parameters: { isOpenApp: value('true') } } } },
      ),
      'x',
    );
    expect(report.keys[0]).toMatchObject({ source: 'group', group: 'g', reads: true });
    expect(report.findings.map((f) => f.message)).toContain(
      '"isOpenApp" is a parameter and in group "g"; the app takes the last one (in group "g"), and Firebase refuses to publish a key twice',
    );
  });

  test.each([
    [' true', ['isOpenApp: " true" reads false: blanks around the value are not trimmed']],
    ['false', []],
  ])('the switch %j: the white splash is named', (text, valueWarnings) => {
    const report = analyse(template({ isOpenApp: value(text) }), 'x');
    expect(report.landing).toBe(false);
    expect(report.findings.map((f) => f.message)).toEqual([
      ...valueWarnings,
      'the contact button opens nothing: there is no contact link',
      'isOpenApp reads false: the app stays on the white splash screen',
    ]);
  });

  test('the contact link under the key the app never reads', () => {
    const report = analyse(template({ linkFacebookApp: value('https://x.test/') }), 'x');
    expect(report.keys[2]).toEqual({
      key: 'linkFacebookApp3',
      kind: 'text',
      source: 'none',
      reads: '',
    });
    expect(report.findings.map((f) => f.message)).toContain(
      'linkFacebookApp is never read: the contact link is read from linkFacebookApp3',
    );
  });

  test('control characters in a value stay on one log line', () => {
    const report = analyse(template({ linkFacebookApp3: value('https://x.test/\n\u2028') }), 'x');
    expect(report.log[2]).toBe('facebook : https://x.test/\\n\\u2028');
  });
});

// The checker must say what the app itself does: the same template through the app's own client
// and _getData.
describe('analyse agrees with the app', () => {
  afterEach(() => vi.unstubAllGlobals());

  async function appLog(text: string): Promise<string[]> {
    vi.stubGlobal('fetch', async () => new Response(text));
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const client = new TemplateClient(ADDRESS);
    try {
      await client.setConfigSettings({ fetchTimeoutSeconds: 1, minimumFetchIntervalSeconds: 1 });
      await client.setDefaults(DEFAULTS);
      await client.fetchAndActivate();
      _getData(client);
    } catch (error) {
      lines.push(textOf(error));
    } finally {
      vi.mocked(console.log).mockRestore();
    }
    return lines;
  }

  test.each([
    ['cli-get', fixture('cli-get')],
    ['rest-version', fixture('rest-version')],
    ['groups-only', fixture('groups-only')],
    ['conditions', fixture('conditions')],
    ['with comments', `// hand edited\n${fixture('cli-get')}`],
    [
      'odd values',
      template({
        isOpenApp: value('TRUE '),
        versionCode: value('-0x7fffffffffffffff'),
        linkFacebookApp3: value('tab\there'),
      }),
    ],
    [
      'a key twice',
      template(
        { versionCode: value('3') },
        {
          parameterGroups: {
            g: { parameters: { versionCode: { defaultValue: { useInAppDefault: true } } } },
          },
        },
      ),
    ],
    ['a malformed key it reads', template({ linkFacebookApp3: { defaultValue: 'x' } })],
    ['a malformed key it does not read', template({ other: { defaultValue: { value: null } } })],
    ['an emptied template', JSON.stringify({ version: { versionNumber: '5' } })],
    ['not JSON', '{'],
    ['no template', '[]'],
  ])('%s', async (_, text) => {
    expect(analyse(text, ADDRESS).log).toEqual(await appLog(text));
  });
});
