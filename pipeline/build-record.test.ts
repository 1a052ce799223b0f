/*
 * Checks how the record of a build is described, compared and judged. Reading the inputs gives
 * hashes of the settings and files; comparing two such sets gives the reasons why a build is
 * stale; the verdict adds the code, the output and the kind of build, and ends in a refusal or in
 * a line that lets the command go on. The hashes are made up, such as 'c1' and 'c2', since only
 * whether two are equal matters, except in the group that reads a real temporary folder.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  type BuildInputs,
  type BuildKind,
  type BuildRecord,
  extraFiles,
  kindLine,
  parseRecord,
  readInputs,
  staleReasons,
  templateInOutput,
  verdict,
} from './build-record';
import { SETTING_NAMES } from './settings';

const FIREBASE: BuildKind = { source: 'firebase', projectId: 'my-project', optionsFromHost: false };
const SHIPPED: BuildKind = { source: 'template', url: './remote-config.json', shipped: true };

// For Firebase, two fields choose the wording: a project id alone, an id that the host may
// override, or no id, which leaves the host as the only source. For a template, `shipped` tells
// ./remote-config.json, inside the app, from /rc.json, on the page's server.
test.each<[BuildKind, string]>([
  [FIREBASE, 'Firebase project my-project'],
  [
    { source: 'firebase', projectId: 'my-project', optionsFromHost: true },
    "Firebase project my-project, unless the page's host sets other options",
  ],
  [
    { source: 'firebase', projectId: null, optionsFromHost: true },
    "Firebase, with the options that the page's host sets (FIREBASE_OPTIONS_FROM_HOST=1)",
  ],
  [
    { source: 'template', url: 'https://config.example.com/rc.json', shipped: false },
    'template at https://config.example.com/rc.json',
  ],
  [
    SHIPPED,
    'template shipped inside the app (./remote-config.json): its values change only with a new release',
  ],
  [
    { source: 'template', url: '/rc.json', shipped: false },
    "template at /rc.json on the page's own server (not inside the app, so the Android app cannot read it)",
  ],
])('the kind line of %j', (kind, line) => {
  expect(kindLine(kind)).toBe(line);
});

// Paths resolve as a browser resolves them at the root of a site: '..' cannot climb higher, so
// ../rc.json gives rc.json, and %20 becomes a space. The answer is null where the output can hold
// no such file: another origin, a bare folder, or /..%2Foutside.json, whose encoded slash is no
// separator until decoded and would then lead out of the folder.
test.each([
  ['./remote-config.json', 'remote-config.json'],
  ['/config/rc.json', 'config/rc.json'],
  ['../rc.json', 'rc.json'],
  ['./rc%20one.json', 'rc one.json'],
  ['https://config.example.com/rc.json', null],
  ['./', null],
  ['/..%2Foutside.json', null],
])('the template %s ends in the output at %s', (url, path) => {
  expect(templateInOutput(url)).toBe(path);
});

/**
 * `environment` is true for a value given in the environment and false for one from elsewhere,
 * such as a .env file; the comparison treats the two differently.
 */
const setting = (sha256: string, environment = false) => ({ environment, sha256 });
/**
 * The common starting point, which stays as it is: a case that needs a difference changes a copy.
 */
const BUILT: BuildInputs = {
  content: 'content.json',
  settings: { REMOTE_CONFIG_URL: setting('url-a'), FIREBASE_CONFIG_FILE: setting('none') },
  files: {
    'content.json': 'c1',
    'public/assets/images/logo.png': 'l1',
    'public/assets/images/bg.jpg': 'b1',
  },
};
/**
 * Hands the callback a deep copy to edit in place. A shallow one would share `files` and
 * `settings` with BUILT, and one case's edit would show up in the others.
 */
const now = (change: (inputs: BuildInputs) => void) => {
  const inputs: BuildInputs = structuredClone(BUILT);
  change(inputs);
  return inputs;
};

describe('a build is stale', () => {
  test.each<[string, BuildInputs, string[]]>([
    ['nothing changed', now(() => {}), []],
    [
      'an edit of the content file',
      now((i) => void (i.files['content.json'] = 'c2')),
      ['content.json changed'],
    ],
    [
      'a picture replaced, one removed and one added',
      now((i) => {
        // A picture that comes back under another ending counts as two changes: bg.jpg is gone and
        // bg.png is new. The reasons follow the recorded files first, with new ones last.
        i.files['public/assets/images/logo.png'] = 'l2';
        delete i.files['public/assets/images/bg.jpg'];
        i.files['public/assets/images/bg.png'] = 'b2';
      }),
      [
        'public/assets/images/logo.png changed',
        'public/assets/images/bg.jpg is gone',
        'public/assets/images/bg.png is new',
      ],
    ],
    [
      'a setting changed in .env',
      now((i) => void (i.settings.REMOTE_CONFIG_URL = setting('url-b'))),
      ['REMOTE_CONFIG_URL is not what it was built with'],
    ],
    [
      'another content file',
      now((i) => void (i.content = 'other.json')),
      ["it was built from content.json, but the app's name and id would now come from other.json"],
    ],
    [
      'a file outside public/ that the settings now name',
      now((i) => void (i.files['firebase-web-config.js'] = 'f1')),
      [],
    ],
  ])('%s', (_, inputs, reasons) => {
    // The last case expects no reason: a new file counts under public/, but one outside it does
    // not, as the setting that names it already shows the change.
    expect(staleReasons(BUILT, inputs)).toEqual(reasons);
  });

  test.each([
    ['is not repeated later', setting('url-b', false), []],
    ['is given again, the same', setting('url-a', true), []],
    [
      'is given again, otherwise',
      setting('url-b', true),
      ['REMOTE_CONFIG_URL is not what it was built with'],
    ],
  ])('a setting given in the environment that %s', (_, later, reasons) => {
    // A value typed for the build alone, in front of the command, need not be typed again. Built
    // with url-a from the environment and now read as url-b from elsewhere, the setting gives no
    // reason; only a different value given in the environment again does.
    const built = now((i) => void (i.settings.REMOTE_CONFIG_URL = setting('url-a', true)));
    const inputs = now((i) => void (i.settings.REMOTE_CONFIG_URL = later));
    expect(staleReasons(built, inputs)).toEqual(reasons);
  });
});

describe('the inputs as they are read', () => {
  // The folder is filled while the tests are collected and shared by them in order, so edits stay:
  // the last test still finds the .env that the second one wrote. That does no harm there, as both
  // of its reads see the same .env.
  const root = mkdtempSync(join(tmpdir(), 'lumo-inputs-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  mkdirSync(join(root, 'public/assets/images'), { recursive: true });
  const write = (file: string, text: string) => writeFileSync(join(root, file), text);
  write('content.json', '{}');
  write('public/assets/images/logo.png', 'png');
  write('.env', 'FIREBASE_CONFIG_FILE=web.js\n');
  write('web.js', 'const firebaseConfig = {};');
  // The content file is given by its full path, yet the record holds it as 'content.json',
  // relative to the root.
  const read = () =>
    readInputs(root, 'production', [], { LUMO_CONTENT: join(root, 'content.json') });
  // The settings come from the .env file here, whatever the shell running the suite sets.
  beforeEach(() => SETTING_NAMES.forEach((name) => vi.stubEnv(name, undefined)));
  // Stubs are set before each test, so they must also be undone after each.
  afterEach(() => vi.unstubAllEnvs());

  test('hold the content file, every file in public/, and the file a setting names', () => {
    const inputs = read();
    expect(inputs.content).toBe('content.json');
    expect(Object.keys(inputs.files)).toEqual([
      'content.json',
      'public/assets/images/logo.png',
      'web.js',
    ]);
    // The value came from the .env file, so a later change of it counts.
    expect(inputs.settings.FIREBASE_CONFIG_FILE?.environment).toBe(false);
  });

  test('an edit of .env or of the file it names makes the build stale', () => {
    const built = read();
    write('web.js', 'const firebaseConfig = { apiKey: "k" };');
    // Only the named file has changed so far; the setting still holds the same text, so there is
    // one reason.
    expect(staleReasons(built, read())).toEqual(['web.js changed']);
    write('.env', 'FIREBASE_CONFIG_FILE=other.js\n');
    // Looks for one reason among possibly several, since the edit also changes which file is read.
    expect(staleReasons(built, read())).toContain(
      'FIREBASE_CONFIG_FILE is not what it was built with',
    );
  });

  test('a build from another content file is out of date for that reason alone, not "gone"', () => {
    write('other.json', '{"a":1}');
    const built = readInputs(root, 'production', [], { LUMO_CONTENT: join(root, 'other.json') });
    // extraFiles passes on files from the record to be read again. Without it other.json, which no
    // setting names any more, would be missing from the new read and could be reported as gone.
    const now = readInputs(root, 'production', extraFiles(built), {
      LUMO_CONTENT: join(root, 'content.json'),
    });
    expect(staleReasons(built, now)).toEqual([
      "it was built from other.json, but the app's name and id would now come from content.json",
    ]);
  });
});

describe('cap copy and cap sync', () => {
  const CODE: Record<string, string> = { 'src/': 's1', 'package-lock.json': 'p1' };
  const OUTPUT: Record<string, string> = { 'index.html': 'i1', 'assets/images/logo.png': 'l1' };
  // Leaves out `placeholders`, which a record may lack.
  const record = (kind: BuildKind): BuildRecord => ({
    kind,
    mode: 'production',
    inputs: BUILT,
    code: CODE,
    output: OUTPUT,
  });
  // Matches the record in all that is compared, so a refusal below comes from what the case itself
  // changes.
  const current = { inputs: BUILT, code: CODE, output: OUTPUT };
  // The change is made to a copy because the record holds the same CODE and OUTPUT objects: edited
  // directly, both sides would change together and no difference would be found.
  const differing = (change: (now: typeof current) => void) => {
    const later = structuredClone(current);
    change(later);
    return verdict('dist/', record(FIREBASE), later, undefined);
  };

  test.each<[string, (now: typeof current) => void, string]>([
    [
      'an edited page',
      (n) => void (n.output['index.html'] = 'i2'),
      'dist/ is not what the build wrote: index.html was changed after the build.',
    ],
    [
      'a partial output',
      (n) => void (n.output = { 'assets/images/logo.png': 'l1' }),
      'dist/ is not what the build wrote: index.html is missing.',
    ],
    [
      'a file the build did not write',
      (n) => void (n.output['key.pem'] = 'k'),
      'dist/ is not what the build wrote: key.pem was not written by the build.',
    ],
    [
      'other app code',
      (n) => void (n.code['src/'] = 's2'),
      'dist/ was built from other code than there is now: src/ changed.',
    ],
    [
      'another lock file',
      (n) => void (n.code['package-lock.json'] = 'p2'),
      'dist/ was built from other code than there is now: package-lock.json changed.',
    ],
  ])('refuse %s, saying which', (_, change, line) => {
    expect(differing(change)).toEqual({
      refusal: `${line} Run npm run build, then this command again.`,
    });
  });

  // Each case holds the record, the inputs as they are now, the value of LUMO_SHIP_TEMPLATE, and
  // the message. A shipped template is refused with the switch unset or 0, and 'yes' is refused as
  // a value. With /rc.json even 1 does not help, since the app does not hold that file.
  test.each<[string, BuildRecord | null, BuildInputs, string | undefined, RegExp]>([
    ['no record', null, BUILT, undefined, /^dist\/ holds no finished build .* Run npm run build,/],
    [
      'a stale record',
      record(FIREBASE),
      now((i) => void (i.files['content.json'] = 'c2')),
      undefined,
      /^dist\/ is out of date: content.json changed\. Run npm run build, then this command again\.$/,
    ],
    ['a shipped template', record(SHIPPED), BUILT, undefined, /frozen .* LUMO_SHIP_TEMPLATE=1/],
    ['a shipped template, switch 0', record(SHIPPED), BUILT, '0', /frozen/],
    [
      'a wrong switch',
      record(SHIPPED),
      BUILT,
      'yes',
      /LUMO_SHIP_TEMPLATE must be 1 or 0, not 'yes'/,
    ],
    [
      'a template path the app lacks',
      record({ source: 'template', url: '/rc.json', shipped: false }),
      BUILT,
      '1',
      /from \/rc\.json, a file that the app does not hold/,
    ],
    [
      'a loopback template',
      record({ source: 'template', url: 'http://127.0.0.1:9/rc.json', shipped: false }),
      BUILT,
      undefined,
      /a development address that the Android app cannot reach/,
    ],
    [
      'Firebase options only from the host',
      record({ source: 'firebase', projectId: null, optionsFromHost: true }),
      BUILT,
      undefined,
      /no host page sets them/,
    ],
  ])('refuse %s', (_, built, inputs, ship, message) => {
    const result = verdict('dist/', built, { ...current, inputs }, ship);
    // Where the verdict lets the build go there is no `refusal`; the expression is then false, and
    // toMatch fails on it.
    expect('refusal' in result && result.refusal).toMatch(message);
  });

  // Spaces around the switch are dropped, so ' 1 ' counts as 1, and an empty one is no error. A
  // notice is expected only for the shipped template, whose values are then fixed until the next
  // release.
  test.each<[BuildKind, string | undefined, string | undefined]>([
    [FIREBASE, undefined, undefined],
    [{ source: 'template', url: 'https://c.example.com/rc.json', shipped: false }, '', undefined],
    [SHIPPED, ' 1 ', 'LUMO_SHIP_TEMPLATE=1: the switch and the contact link are frozen'],
  ])('let %j go with LUMO_SHIP_TEMPLATE %j', (kind, ship, notice) => {
    expect(verdict('dist/', record(kind), current, ship)).toEqual({
      line: `dist/ is current: ${kindLine(kind)}.`,
      notice: notice && expect.stringContaining(notice),
    });
  });

  // A malformed record is read as null, which the verdict refuses like a folder without a finished
  // build. The mode is checked too because it is part of the names of Vite's env files, such as
  // .env.production.
  test.each([
    ['not JSON', '{"kind":'],
    ['another shape', '{"kind":{"source":"firebase"},"mode":"production","inputs":{}}'],
    ['a mode that names other files', JSON.stringify({ ...record(FIREBASE), mode: '../../etc' })],
    ['one without the hashes of its output', JSON.stringify({ ...record(FIREBASE), output: null })],
    ['one without the hash of its code', JSON.stringify({ ...record(FIREBASE), code: ['x'] })],
    ['placeholders that are not lines', JSON.stringify({ ...record(FIREBASE), placeholders: [1] })],
  ])('take a record that is %s for none', (_, text) => {
    expect(parseRecord(text)).toBeNull();
  });

  test('read back the record a build wrote', () => {
    expect(parseRecord(JSON.stringify(record(SHIPPED)))).toEqual(record(SHIPPED));
    // A list of placeholder lines has to survive the round trip, just as its absence does above.
    const placeholders = { ...record(SHIPPED), placeholders: ['Placeholder: app.id …'] };
    expect(parseRecord(JSON.stringify(placeholders))).toEqual(placeholders);
  });
});
