import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { formatReport } from './format';
import { analyse } from './report';

const fixture = (name: string) =>
  readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8');

describe('formatReport', () => {
  test('aligned columns, the log lines, the start and the contact button', () => {
    expect(formatReport(analyse(fixture('groups-only'), 'groups-only.json'))).toBe(
      [
        'Template groups-only.json, version 3',
        '',
        '  key               from             value                         reads as',
        '  isOpenApp         group "start"    "1"                           true',
        '  versionCode       group "start"    "0x10"                        16',
        '  linkFacebookApp3  group "contact"  "https://M.Example.COM/Page"  "https://M.Example.COM/Page"',
        '',
        '  log      isOpenApp : true',
        '           versionCode : 16',
        '           facebook : https://M.Example.COM/Page',
        '  start    opens the landing page',
        '  contact  hands https://m.example.com/Page to the host',
        '',
        'No errors, no warnings.',
      ].join('\n'),
    );
  });

  test("keeps a log line's trailing blank, and prints no control character raw", () => {
    const text = formatReport(
      analyse(
        JSON.stringify({
          parameterGroups: {
            'g\u001b[2J': { parameters: { isOpenApp: { defaultValue: { value: 'x\u009b' } } } },
          },
        }),
        'hostile.json',
      ),
    );
    expect(text).toContain('\n           facebook : \n');
    expect(text).toContain('group "g\\u001b[2J"');
    expect(text).toContain('"x\\u009b"');
    // eslint-disable-next-line no-control-regex -- looking for control characters is the point
    expect(text.replace(/\n/g, '')).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
  });
});
