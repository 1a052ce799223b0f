import { describe, expect, test, vi } from 'vitest';
import { EXTERNAL_LAUNCH } from './definitions';
import { nativeLauncher } from './native';

describe('the native launcher', () => {
  test.each([true, false])('answers the app launcher’s completed (%s)', async (completed) => {
    const openUrl = vi.fn(async () => ({ completed }));
    await expect(
      nativeLauncher({ openUrl }).launch('tel:0123456789', EXTERNAL_LAUNCH),
    ).resolves.toBe(completed);
    expect(openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'tel:0123456789' });
  });

  test('passes the host’s error on as it is', async () => {
    const failure = new Error('Activity not available');
    const openUrl = vi.fn(() => Promise.reject(failure));
    await expect(
      nativeLauncher({ openUrl }).launch('https://example.com/', EXTERNAL_LAUNCH),
    ).rejects.toBe(failure);
  });
});
