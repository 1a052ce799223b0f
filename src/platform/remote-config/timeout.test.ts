import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { withTimeout } from './timeout';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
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
