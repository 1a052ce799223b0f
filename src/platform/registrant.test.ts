import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { installUrlLauncher } from './launcher';
import {
  registerHostIntegrations,
  selectHostIntegration,
  type HostFacts,
  type HostIntegration,
} from './registrant';

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: vi.fn(() => 'web') } }));
vi.mock('./launcher', () => ({ installUrlLauncher: vi.fn() }));
vi.mock('./launcher/native', () => ({ nativeLauncher: () => 'the native launcher' }));
vi.mock('./launcher/web', () => ({ webLauncher: () => 'the web launcher' }));

const host = (over: Partial<HostFacts>): HostFacts => ({
  nativePlatform: 'web',
  platform: '',
  userAgent: '',
  maxTouchPoints: 0,
  ...over,
});

const UA = {
  androidChrome:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  ipadDesktopMode:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  linux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
};

describe('choosing the host integration', () => {
  test.each<[string, HostFacts, HostIntegration]>([
    [
      'the Android shell',
      host({ nativePlatform: 'android', platform: 'Linux armv8l', userAgent: UA.androidChrome }),
      'Android',
    ],
    [
      'the iOS shell',
      host({ nativePlatform: 'ios', platform: 'iPhone', userAgent: UA.iphone }),
      'iOS',
    ],
    ['Chrome on Linux', host({ platform: 'Linux', userAgent: UA.linux }), 'Linux'],
    ['a Linux browser without a platform hint', host({ userAgent: UA.linux }), 'Linux'],
    ['Chrome on macOS', host({ platform: 'macOS', userAgent: UA.mac }), 'macOS'],
    ['Safari on macOS', host({ platform: 'MacIntel', userAgent: UA.mac }), 'macOS'],
    ['Chrome on Windows', host({ platform: 'Windows', userAgent: UA.windows }), 'Windows'],
    ['Firefox on Windows', host({ platform: 'Win32', userAgent: UA.windows }), 'Windows'],
    // Phone browsers say Linux or Mac as well; they get the plain web launcher.
    [
      'Chrome on an Android phone',
      host({ platform: 'Linux armv8l', userAgent: UA.androidChrome }),
      'Web',
    ],
    ['Safari on an iPhone', host({ platform: 'iPhone', userAgent: UA.iphone }), 'Web'],
    [
      'an iPad posing as a Mac',
      host({ platform: 'MacIntel', userAgent: UA.ipadDesktopMode, maxTouchPoints: 5 }),
      'Web',
    ],
    [
      'a browser on another desktop',
      host({ platform: 'FreeBSD amd64', userAgent: 'Mozilla/5.0 (X11; FreeBSD)' }),
      'Web',
    ],
    ['nothing known', host({}), 'Web'],
    [
      'an unknown native shell',
      host({ nativePlatform: 'electron', platform: 'Linux', userAgent: UA.linux }),
      'Web',
    ],
  ])('%s → %s', (_, facts, expected) => {
    expect(selectHostIntegration(facts)).toBe(expected);
  });
});

describe('registering the host integration', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.mocked(installUrlLauncher).mockClear();
  });

  function installers(failing?: { name: HostIntegration; error: unknown }) {
    const installed: HostIntegration[] = [];
    const table = Object.fromEntries(
      (['Android', 'iOS', 'Linux', 'macOS', 'Windows', 'Web'] as const).map((name) => [
        name,
        () => {
          if (failing?.name === name) throw failing.error;
          installed.push(name);
        },
      ]),
    ) as Record<HostIntegration, () => void>;
    return { table, installed };
  }

  test('installs only the first match', () => {
    const { table, installed } = installers();
    registerHostIntegrations(
      host({ nativePlatform: 'android', userAgent: UA.androidChrome }),
      table,
    );
    expect(installed).toEqual(['Android']);
  });

  test.each<[string, HostFacts, string]>([
    ['Android', host({ nativePlatform: 'android' }), 'the native launcher'],
    ['iOS', host({ nativePlatform: 'ios' }), 'the native launcher'],
    ['Linux', host({ platform: 'Linux', userAgent: UA.linux }), 'the web launcher'],
    ['macOS', host({ platform: 'MacIntel', userAgent: UA.mac }), 'the web launcher'],
    ['Windows', host({ platform: 'Win32', userAgent: UA.windows }), 'the web launcher'],
    ['Web', host({}), 'the web launcher'],
  ])('by default, %s installs %s', (_, facts, launcher) => {
    registerHostIntegrations(facts);
    expect(installUrlLauncher).toHaveBeenCalledExactlyOnceWith(launcher);
  });

  test.each<[string, string, object, HostIntegration]>([
    ['the shell', 'android', { platform: 'Linux armv8l', userAgent: UA.androidChrome }, 'Android'],
    [
      'the platform hint before navigator.platform',
      'web',
      { userAgentData: { platform: 'Windows' }, platform: 'Linux x86_64', userAgent: UA.windows },
      'Windows',
    ],
    [
      'navigator.platform without a hint',
      'web',
      { userAgentData: { platform: '' }, platform: 'MacIntel', userAgent: UA.mac },
      'macOS',
    ],
    [
      'the touch points',
      'web',
      { platform: 'MacIntel', userAgent: UA.ipadDesktopMode, maxTouchPoints: 5 },
      'Web',
    ],
  ])('reads the host facts from the page: %s', (_, platform, browser, expected) => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue(platform);
    vi.stubGlobal('navigator', { platform: '', userAgent: '', maxTouchPoints: 0, ...browser });
    const { table, installed } = installers();
    registerHostIntegrations(undefined, table);
    expect(installed).toEqual([expected]);
  });

  test('reports a failing install in one line, then throws it on', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = new Error('plugin missing');
    const { table, installed } = installers({ name: 'Windows', error });
    expect(() =>
      registerHostIntegrations(host({ platform: 'Win32', userAgent: UA.windows }), table),
    ).toThrow(error);
    expect(printed.mock.calls).toEqual([
      [
        'The Windows URL launcher threw an error while installing: Error: plugin missing. ' +
          'The app may not function as expected.',
      ],
    ]);
    expect(installed).toEqual([]);
  });

  test('reports a thrown non-error by its text', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { table } = installers({ name: 'Web', error: 'no window' });
    expect(() => registerHostIntegrations(host({}), table)).toThrow('no window');
    expect(printed).toHaveBeenCalledExactlyOnceWith(
      'The Web URL launcher threw an error while installing: no window. The app may not function as expected.',
    );
  });
});
