// The build's plugins, their hooks called in-process: a broken rule then names itself, which a
// failed child-process build does not.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { afterAll, describe, expect, test } from 'vitest';
import { buildChecks } from './build-checks.ts';
import { shipTemplate } from './ship-template.ts';
import { contentModule } from './content-module.ts';
import { readBuildSettings, type SettingsEnv } from './settings.ts';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A fresh folder holding these files. */
function folder(files: Record<string, string | Buffer>) {
  const dir = mkdtempSync(join(tmpdir(), 'lumo-hooks-'));
  dirs.push(dir);
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

type Emitted = { fileName: string; source: Buffer };

const logger = { info: () => {}, warn: () => {} };

/**
 * Runs the hooks of buildChecks and shipTemplate in the order a build does, writing `output` where the build writes its
 * own; answers what it emitted. `written: false` is a build that failed before it wrote its output.
 */
function build(
  env: SettingsEnv,
  root: string,
  {
    output = { 'index.html': '<p>' },
    outDir = folder({}),
    written = true,
  }: { output?: Record<string, string | Buffer>; outDir?: string; written?: boolean } = {},
) {
  const settings = readBuildSettings(env);
  const plugins = [buildChecks(settings, root), shipTemplate(settings, root)];
  const hook = (name: keyof Plugin, self?: unknown, ...args: unknown[]) => {
    for (const plugin of plugins)
      (plugin[name] as ((...a: unknown[]) => void) | undefined)?.call(self, ...args);
  };
  const emitted: Emitted[] = [];
  hook('configResolved', undefined, { root, mode: 'production', build: { outDir }, logger });
  hook('buildStart');
  hook('generateBundle', { emitFile: (file: Emitted) => emitted.push(file) });
  if (written) {
    for (const [name, content] of Object.entries(output)) {
      mkdirSync(dirname(join(outDir, name)), { recursive: true });
      writeFileSync(join(outDir, name), content);
    }
    hook('writeBundle');
  }
  hook('closeBundle');
  return emitted.map((file) => [file.fileName, String(file.source)]);
}

const OPTIONS = '{"config":{"apiKey":"k","projectId":"p","appId":"a"}}';

describe('the build checks', () => {
  const root = folder({ 'rc.json': '{"in":"root"}', 'public/pub.json': '{}' });

  test.each<[string, SettingsEnv, string[][]]>([
    [
      'a template beside the page, from the root',
      { REMOTE_CONFIG_URL: './rc.json' },
      [['rc.json', '{"in":"root"}']],
    ],
    ['one in public/, which Vite copies itself', { REMOTE_CONFIG_URL: './pub.json' }, []],
    ['a template elsewhere', { REMOTE_CONFIG_URL: 'https://config.example.com/rc.json' }, []],
    ['a Firebase build, whatever files there are', { __FIREBASE_DEFAULTS__: OPTIONS }, []],
    ['a Firebase build whose host sets its options', { FIREBASE_OPTIONS_FROM_HOST: '1' }, []],
  ])('%s: ships %j', (_, env, shipped) => {
    expect(build(env, root)).toEqual(shipped);
  });

  test.each<[string, SettingsEnv, Record<string, string | Buffer>, RegExp]>([
    ['no options', {}, {}, /^A Firebase build needs its options/],
    [
      'a missing template',
      { REMOTE_CONFIG_URL: './gone.json' },
      {},
      /neither public\/gone\.json nor gone\.json exists/,
    ],
    [
      'script over the budget',
      { __FIREBASE_DEFAULTS__: OPTIONS },
      { 'index.html': `<script>${randomBytes(60 * 1024).toString('base64')}</script>` },
      /^The build is over its byte budget:\n- JavaScript is \d+\.\d KB gzipped/,
    ],
    [
      'pictures over the budget',
      { __FIREBASE_DEFAULTS__: OPTIONS },
      { 'assets/images/big.png': Buffer.alloc(401 * 1024) },
      /^The build is over its byte budget:\n- The pictures come to 401\.0 KB/,
    ],
  ])('%s stops the build with its rule', (_, env, output, message) => {
    expect(() => build(env, root, { output })).toThrow(message);
  });

  test('a build that failed before it wrote is not checked again: there may be no output', () => {
    const env = { __FIREBASE_DEFAULTS__: OPTIONS };
    const outDir = join(root, 'no-such-dist');
    expect(() => build(env, root, { outDir, written: false })).not.toThrow();
  });
});

describe('the content module', () => {
  test('a wrong entry stops the build at its start, before any other work', () => {
    const file = join(folder({ 'content.json': '{"ownerName": 58}' }), 'content.json');
    expect(() => (contentModule(file).buildStart as () => void)()).toThrow(
      /ownerName: 58 must be a text of at most 40 characters/,
    );
  });
});
