// `npm run check-template [file-or-address] [--json]`: what the app makes of a Remote Config
// template. Exits 1 on errors, 0 with warnings only, 2 on a bad argument or an unreadable file.
import { checkTemplate, formatReport, reportJson } from './index.ts';

const args = process.argv.slice(2);
const json = args.includes('--json');
const targets = args.filter((arg) => arg !== '--json');
if (targets.length > 1 || targets.some((arg) => arg.startsWith('--'))) {
  console.error('usage: npm run check-template -- [file-or-address] [--json]');
  process.exit(2);
}

try {
  const report = await checkTemplate(targets[0] ?? 'remote-config.json');
  console.log(json ? reportJson(report) : formatReport(report));
  process.exitCode = report.errors > 0 ? 1 : 0;
} catch (error) {
  console.error(`check-template: ${(error as Error).message}`);
  process.exitCode = 2;
}
