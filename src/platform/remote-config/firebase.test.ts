import { describe, expect, test, vi } from 'vitest';
import { remoteConfigSource } from './firebase';

// The SDK's fetched entries, as its getValue answers for them.
const fetched: Record<string, unknown> = {};

vi.mock('firebase/app', () => ({ getApp: () => ({}), initializeApp: () => ({}) }));
vi.mock('firebase/installations', () => ({
  getInstallations: () => ({}),
  getToken: async () => 'token',
}));
vi.mock('firebase/remote-config', () => ({
  getRemoteConfig: () => ({ settings: {} }),
  fetchAndActivate: async () => true,
  getValue: (_: unknown, key: string) =>
    Object.hasOwn(fetched, key)
      ? { getSource: () => 'remote', asString: () => fetched[key] }
      : { getSource: () => 'static', asString: () => '' },
}));

describe('the Firebase client reads', () => {
  const client = remoteConfigSource.remoteConfig();

  test('a text as it is, and nothing for a key without a value', () => {
    fetched.isOpenApp = 'TRUE';
    expect(client.getText('isOpenApp')).toBe('TRUE');
    expect(client.getText('versionCode')).toBeUndefined();
  });

  test.each([
    [7, 'the number 7'],
    [true, 'the boolean true'],
    [null, 'null'],
    [['https://x.test/', 'b'], 'an array of 2 entries'],
    [['https://x.test/'], 'an array of 1 entry'],
    [{ toString: 'x' }, 'an object'],
  ])('%j as a failure that names the key and what it held', (value, held) => {
    fetched.linkFacebookApp3 = value;
    expect(() => client.getText('linkFacebookApp3')).toThrow(
      expect.objectContaining({
        name: 'RemoteConfigError',
        message: `Remote Config: the remote value of "linkFacebookApp3" is not a text but ${held}`,
      }),
    );
  });
});
