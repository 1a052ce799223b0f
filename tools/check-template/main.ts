// `npm run check-template [file-or-address] [--origin URL] [--json]`: what the app makes of a
// Remote Config template. Exits 1 when a start fails or on other errors, 0 with warnings only,
// 2 on a bad argument or an unreadable file.
import { checkTemplate, formatReport, reportJson } from './index.ts';

const USAGE = 'usage: npm run check-template -- [file-or-address] [--origin URL] [--json]';

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const args = process.argv.slice(2);
const json = args.includes('--json');
let origin: string | undefined;
const targets: string[] = [];
for (let i = 0; i < args.length; i++) {
  const arg = args[i] as string;
  if (arg === '--json') continue;
  if (arg === '--origin') {
    const value = args[++i];
    let parsed: URL | undefined;
    try {
      parsed = value === undefined ? undefined : new URL(value);
    } catch {
      // named below
    }
    if (!parsed || !/^https?:$/.test(parsed.protocol)) {
      fail(`check-template: --origin needs the page's origin, such as https://app.example.com`);
    }
    origin = parsed.origin;
  } else if (arg.startsWith('--')) fail(USAGE);
  else targets.push(arg);
}
if (targets.length > 1) fail(USAGE);

try {
  const target = targets[0] ?? 'remote-config.json';
  const report = await checkTemplate(target, target, origin);
  console.log(json ? reportJson(report) : formatReport(report));
  process.exitCode = report.errors > 0 ? 1 : 0;
} catch (error) {
  console.error(`check-template: ${(error as Error).message}`);
  process.exitCode = 2;
}
