import { afterEach, describe, expect, test, vi } from 'vitest';
import { log } from './log';

describe('log', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  test('one entry is always one line', () => {
    const lines: unknown[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(line));
    log('facebook : x\nisOpenApp : false');
    expect(lines).toEqual(['facebook : x\\nisOpenApp : false']);
  });
});
