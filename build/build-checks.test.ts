// The stops and the template copy that the production build adds, on real builds.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, test } from 'vitest';
import { SETTING_NAMES } from './settings';

const run = promisify(execFile);
const BLANK = Object.fromEntries(SETTING_NAMES.map((name) => [name, '']));
const dirs: string[] = [];

async function build(env: Record<string, string>) {
  const outDir = await mkdtemp(join(tmpdir(), 'lumo-build-'));
  dirs.push(outDir);
  // Past Vite's one-build-per-project lock, which would otherwise trip the browser suite's
  // builds when both suites run at once; each build here has a folder of its own.
  const args = [
    'node_modules/vite/bin/vite.js',
    'build',
    '--bypass-lock',
    '--outDir',
    outDir,
    '--logLevel',
    'error',
  ];
  try {
    await run(process.execPath, args, { env: { ...process.env, ...BLANK, ...env } });
    return { outDir, failure: null };
  } catch (error) {
    return { outDir, failure: String((error as { stderr?: string }).stderr) };
  }
}

afterAll(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

describe('a production build', { timeout: 60_000 }, () => {
  test('ships a template named beside the page from the repository root', async () => {
    const { outDir, failure } = await build({ REMOTE_CONFIG_URL: './remote-config.json' });
    expect(failure).toBeNull();
    expect(await readFile(join(outDir, 'remote-config.json'), 'utf8')).toBe(
      await readFile('remote-config.json', 'utf8'),
    );
  });

  test.each([
    [{}, 'A Firebase build needs its options'],
    [{ REMOTE_CONFIG_URL: './no-such-template.json' }, 'neither public/no-such-template.json nor'],
  ])('with %j stops: %s', async (env, message) => {
    const { failure } = await build(env);
    expect(failure).toContain(message);
    expect(failure).not.toMatch(/^\s+at /m); // the message alone, no stack trace
  });
});
