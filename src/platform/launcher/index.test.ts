import { beforeEach, describe, expect, test, vi } from 'vitest';
import { EXTERNAL_LAUNCH, type UrlLauncher } from './definitions';

// The slot is module state; each case starts from an empty one.
let launcherModule: typeof import('./index');
beforeEach(async () => {
  vi.resetModules();
  launcherModule = await import('./index');
});

function fakeHost(answer: () => Promise<boolean>) {
  return { launch: vi.fn<UrlLauncher['launch']>(answer) };
}

describe('the launcher slot', () => {
  test('says clearly when no launcher is installed', () => {
    expect(() => launcherModule.urlLauncher()).toThrow(/No URL launcher is installed/);
  });

  test('hands a launchable URI and its request to the installed host', async () => {
    const host = fakeHost(async () => true);
    launcherModule.installUrlLauncher(host);
    await expect(
      launcherModule.urlLauncher().launch('tel:0123456789', EXTERNAL_LAUNCH),
    ).resolves.toBe(true);
    expect(host.launch).toHaveBeenCalledExactlyOnceWith('tel:0123456789', EXTERNAL_LAUNCH);
  });

  test.each(['', 'android.settings.SETTINGS', 'javascript:alert(1)', ' intent:#Intent;end'])(
    'answers false for %j without asking the host',
    async (url) => {
      const host = fakeHost(async () => true);
      launcherModule.installUrlLauncher(host);
      await expect(launcherModule.urlLauncher().launch(url, EXTERNAL_LAUNCH)).resolves.toBe(false);
      expect(host.launch).not.toHaveBeenCalled();
    },
  );

  test('passes the host’s error on as it is', async () => {
    const failure = new Error('bridge down');
    launcherModule.installUrlLauncher(fakeHost(() => Promise.reject(failure)));
    await expect(
      launcherModule.urlLauncher().launch('https://example.com/', EXTERNAL_LAUNCH),
    ).rejects.toBe(failure);
  });
});
