import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { checkTemplate } from './index';

const FIXTURES = 'tools/check-template/fixtures';
const body = readFileSync(`${FIXTURES}/cli-get.json`, 'utf8');

describe('checkTemplate from an address', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/cors.json') {
        response.setHeader('access-control-allow-origin', request.headers.origin ?? 'none');
      }
      if (request.url === '/gone.json') response.statusCode = 404;
      response.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  const messages = async (path: string) =>
    (await checkTemplate(base + path)).findings.map((f) => `${f.level}: ${f.message}`);

  test('asks as the Android shell does, and reads the answer as the app does', async () => {
    const report = await checkTemplate(`${base}/cors.json`);
    expect(report.log).toEqual([
      'isOpenApp : true',
      'versionCode : 12',
      'facebook : https://www.facebook.com/example',
    ]);
    expect(report.findings.map((f) => f.message)).toEqual([
      `${base}/cors.json is not https: the Android shell's page (https://localhost) blocks it as mixed content`,
    ]);
  });

  test('an answer without CORS headers is named', async () => {
    expect(await messages('/plain.json')).toContain(
      'warning: the answer has no Access-Control-Allow-Origin: a page on another origin, such as the Android shell (https://localhost), cannot read it',
    );
  });

  test.each([
    ['/gone.json', 'answered HTTP 404'],
    [':0/none.json', 'could not be reached: '],
  ])('%s: the failure the app logs', async (path, why) => {
    const address = path.startsWith(':') ? `http://127.0.0.1${path}` : base + path;
    const report = await checkTemplate(address);
    expect(report.log[0]).toContain(`RemoteConfigError: Remote Config template ${address} ${why}`);
    expect(report.errors).toBe(1);
  });
});

test('a file with a byte-order mark reads as the browser reads it, with a warning', async () => {
  const file = join(mkdtempSync(join(tmpdir(), 'lumo-')), 'bom.json');
  writeFileSync(file, `\uFEFF${body}`);
  const report = await checkTemplate(file);
  expect(report.log[1]).toBe('versionCode : 12');
  expect(report.findings).toEqual([
    {
      level: 'warning',
      message: 'the file starts with a byte-order mark, which firebase deploy refuses',
    },
  ]);
});

test('a file read as the app reads it from an address: its failure line names the address', async () => {
  const file = join(mkdtempSync(join(tmpdir(), 'lumo-')), 'remote-config.json');
  writeFileSync(file, '{');
  const report = await checkTemplate(file, 'http://127.0.0.1:5173/remote-config.json');
  expect(report.template).toBe(file);
  expect(report.log[0]).toMatch(
    /^RemoteConfigError: Remote Config template http:\/\/127\.0\.0\.1:5173\/remote-config\.json is not JSON: /,
  );
});

describe('npm run check-template', () => {
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'tools/check-template/main.ts', ...args], {
      encoding: 'utf8',
    });

  test.each([
    ['a clean template', [`${FIXTURES}/cli-get.json`], 0, /^No errors, no warnings\.$/m],
    ['warnings only', [`${FIXTURES}/conditions.json`], 0, /^0 errors, 2 warnings\.$/m],
    ['an error', [`${FIXTURES}/malformed.json`], 1, /^1 error, 1 warning\.$/m],
    ['a missing file', ['no-such-template.json'], 2, /^$/],
    ['two templates', ['a.json', 'b.json'], 2, /^$/],
  ])('%s', (_, args, status, stdout) => {
    const result = run(...args);
    expect(result.status).toBe(status);
    expect(result.stdout).toMatch(stdout);
  });

  test('--json prints the report as data', () => {
    const result = run(`${FIXTURES}/groups-only.json`, '--json');
    const report = JSON.parse(result.stdout);
    expect(report.keys.map((k: { reads: unknown }) => k.reads)).toEqual([
      true,
      '16',
      'https://M.Example.COM/Page',
    ]);
    expect(report.errors).toBe(0);
  });
});
