/*
 * Checks how environment values become build settings, and how those settings decide the page's
 * security policy and its early connections. Each case passes a plain object as the environment to
 * readBuildSettings, then hands the result to the policy or origin function, so no real
 * environment variable is read and the cases share no state. Refused values are expected to throw
 * while being read, before any policy exists.
 */
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, preconnectOrigins, readBuildSettings } from './build-config';

describe('build settings', () => {
  test('nothing set is the Firebase build, which may connect only to the two Firebase hosts', () => {
    const settings = readBuildSettings({});
    expect(settings).toEqual({ firebaseDefaults: null, remoteConfigUrl: null });
    // The closing semicolon is part of the match: it ends the directive, so an extra source after
    // the second host would fail the test.
    expect(contentSecurityPolicy(settings)).toContain(
      'connect-src https://firebaseinstallations.googleapis.com https://firebaseremoteconfig.googleapis.com;',
    );
  });

  // The path and file name are dropped from an address, so the first row allows the whole origin.
  // The rows with ./ or / have no origin at build time and become 'self'.
  test.each([
    ['https://config.example.com/app/rc.json', 'connect-src https://config.example.com;'],
    ['http://127.0.0.1:9/remote-config.json', 'connect-src http://127.0.0.1:9;'],
    ['http://localhost:8080/rc.json', 'connect-src http://localhost:8080;'],
    ['http://127.1.2.3/rc.json', 'connect-src http://127.1.2.3;'],
    ['http://[::1]:9/rc.json', 'connect-src http://[::1]:9;'],
    ['./remote-config.json', "connect-src 'self';"],
    ['/remote-config.json', "connect-src 'self';"],
  ])('a template at %s may be read and nothing else', (url, directive) => {
    expect(contentSecurityPolicy(readBuildSettings({ REMOTE_CONFIG_URL: url }))).toContain(
      directive,
    );
  });

  // 127.0.0.1.example.com only starts like a loopback address, so the match must cover the whole
  // host name. A bare file name and //example.com both fail the path check, and then fail to parse
  // because there is no base address.
  test.each([
    [{ REMOTE_CONFIG_URL: 'ftp://example.com/rc.json' }, /must be an http or https address/],
    [{ REMOTE_CONFIG_URL: 'http://config.example.com/rc.json' }, /no cleartext traffic/],
    [{ REMOTE_CONFIG_URL: 'http://192.168.1.10/rc.json' }, /no cleartext traffic/],
    [{ REMOTE_CONFIG_URL: 'http://127.0.0.1.example.com/rc.json' }, /no cleartext traffic/],
    [{ REMOTE_CONFIG_URL: 'remote-config.json' }, /is not an address/],
    [{ REMOTE_CONFIG_URL: '//example.com/rc.json' }, /is not an address/],
    [{ __FIREBASE_DEFAULTS__: '{config:' }, /is not JSON/],
    [{ __FIREBASE_DEFAULTS__: '{"apiKey":"k"}' }, /must be a JSON object of the form/],
  ])('refuses %j', (env, message) => {
    expect(() => readBuildSettings(env)).toThrow(message);
  });

  test('Firebase options are taken from the config object', () => {
    const env = { __FIREBASE_DEFAULTS__: '{"config":{"apiKey":"k","projectId":"p","appId":"a"}}' };
    expect(readBuildSettings(env).firebaseDefaults).toEqual({
      config: { apiKey: 'k', projectId: 'p', appId: 'a' },
    });
  });

  test('scripts run only by their hashes', () => {
    const policy = contentSecurityPolicy(readBuildSettings({}), {
      scripts: ["'sha256-abc='"],
      styles: [],
    });
    expect(policy).toContain("script-src 'sha256-abc=';");
    // With no hashes the source list would be empty, so 'none' is written in its place.
    expect(contentSecurityPolicy(readBuildSettings({}))).toContain("script-src 'none';");
  });
});

describe('preconnect origins', () => {
  // Firebase options do not affect the origins, so the first two rows agree. Parsing lowercases
  // the host and drops https's default port, so Config.Example.com:443 becomes config.example.com.
  test.each<[Record<string, string>, string[]]>([
    [
      {},
      [
        'https://firebaseinstallations.googleapis.com',
        'https://firebaseremoteconfig.googleapis.com',
      ],
    ],
    [
      { __FIREBASE_DEFAULTS__: '{"config":{"apiKey":"k","projectId":"p","appId":"a"}}' },
      [
        'https://firebaseinstallations.googleapis.com',
        'https://firebaseremoteconfig.googleapis.com',
      ],
    ],
    [
      { REMOTE_CONFIG_URL: 'https://config.example.com/app/rc.json?v=2' },
      ['https://config.example.com'],
    ],
    [{ REMOTE_CONFIG_URL: 'http://127.0.0.1:9/remote-config.json' }, ['http://127.0.0.1:9']],
    [
      { REMOTE_CONFIG_URL: 'https://Config.Example.com:443/rc.json' },
      ['https://config.example.com'],
    ],
    [{ REMOTE_CONFIG_URL: './remote-config.json' }, []],
    [{ REMOTE_CONFIG_URL: '/remote-config.json' }, []],
  ])('%j connects early to %j', (env, origins) => {
    const settings = readBuildSettings(env);
    expect(preconnectOrigins(settings)).toEqual(origins);
    // Every origin connected to early must also be one the page's policy lets it read from.
    const connect = /connect-src ([^;]+)/.exec(contentSecurityPolicy(settings))?.[1].split(' ');
    // The policy's sources were split into an array, so an origin must equal a whole entry, not
    // part of one. For path templates the list is empty and this loop checks nothing.
    for (const origin of origins) expect(connect).toContain(origin);
  });
});
