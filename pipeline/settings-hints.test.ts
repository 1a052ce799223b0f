// Settings that conflict, and mistakes whose cause is plain enough to name.
import { expect, test } from 'vitest';
import { readBuildSettings, type SettingsEnv } from './settings';

const OPTIONS = '{"config":{"apiKey":"k","projectId":"p","appId":"a"}}';
const reading = (file: string) => () => file;

test.each<[SettingsEnv, RegExp]>([
  [
    { REMOTE_CONFIG_URL: './remote-config.json', __FIREBASE_DEFAULTS__: OPTIONS },
    /^Set either REMOTE_CONFIG_URL \(a template\) or __FIREBASE_DEFAULTS__ \(Firebase\), not both\. .* like __FIREBASE_DEFAULTS__= npm run build$/,
  ],
  [
    { REMOTE_CONFIG_URL: 'https://c.example.com/rc.json', FIREBASE_CONFIG_FILE: 'web.js' },
    /or FIREBASE_CONFIG_FILE \(Firebase\), not both/,
  ],
  [
    { REMOTE_CONFIG_URL: '/rc.json', FIREBASE_OPTIONS_FROM_HOST: '1' },
    /or FIREBASE_OPTIONS_FROM_HOST \(Firebase\), not both/,
  ],
])('refuses a template beside Firebase options: %j', (env, message) => {
  // The conflict check runs before the file is opened, so this reader is not called. It can
  // therefore answer the wrapped {"config": …} form, which the pasted-file parser would refuse.
  expect(() => readBuildSettings(env, reading(OPTIONS))).toThrow(message);
});

test.each<SettingsEnv>([
  // Blank counts as unset: that is how a value from a .env file is left out.
  {
    REMOTE_CONFIG_URL: './remote-config.json',
    __FIREBASE_DEFAULTS__: '',
    FIREBASE_CONFIG_FILE: ' ',
  },
  { REMOTE_CONFIG_URL: './remote-config.json', FIREBASE_OPTIONS_FROM_HOST: '0' },
  { REMOTE_CONFIG_URL: '', __FIREBASE_DEFAULTS__: OPTIONS },
])('takes one source with the others blank: %j', (env) => {
  // No reader is passed and the default one throws, so the first case also shows that a file name
  // of one space is trimmed away before a read is tried.
  expect(() => readBuildSettings(env)).not.toThrow();
});

test.each([
  ['remote-config.json', 'did you mean ./remote-config.json?'],
  ['config/rc.json', 'did you mean ./config/rc.json?'],
  ['config.example.com/lumo/rc.json', 'did you mean https://config.example.com/lumo/rc.json?'],
  ['//config.example.com/rc.json', 'did you mean https://config.example.com/rc.json?'],
])('REMOTE_CONFIG_URL=%s: %s', (url, hint) => {
  expect(() => readBuildSettings({ REMOTE_CONFIG_URL: url })).toThrow(`(${hint})`);
});

test('the Android app’s google-services.json is named for what it is', () => {
  const android = JSON.stringify({
    project_info: { project_id: 'shop-1' },
    client: [{ api_key: [{ current_key: 'AIza' }] }],
  });
  // The check for project_info and client runs ahead of the parser, which would otherwise stop at
  // the first value, an object where it expects a quoted text.
  expect(() =>
    readBuildSettings({ FIREBASE_CONFIG_FILE: 'google-services.json' }, reading(android)),
  ).toThrow(
    "FIREBASE_CONFIG_FILE google-services.json is the Android app's file (google-services.json); use the web app's config",
  );
});
