import { isWebPage } from '../../src/platform/launcher/policy.ts';
import { escapeForLog } from '../../src/platform/log.ts';
import type { KeyReport, Report } from './report.ts';
import { q, type ButtonOutcome } from './rules.ts';

function source(key: KeyReport): string {
  const inGroup = key.group === undefined ? '' : ` in group ${q(key.group)}`;
  switch (key.source) {
    case 'group':
      return `group ${q(key.group as string)}`;
    case 'useInAppDefault':
      return key.raw === undefined
        ? `useInAppDefault${inGroup}, and no in-app default`
        : `useInAppDefault${inGroup}, so the in-app default`;
    case 'malformed':
      return `malformed parameter${inGroup}`;
    default:
      return key.source;
  }
}

function reads(key: KeyReport): string {
  if (key.reads === undefined) return 'fails the start';
  return key.kind === 'text' ? q(key.reads as string) : String(key.reads);
}

function button(outcome: ButtonOutcome): string {
  switch (outcome.action) {
    case 'launch':
      return isWebPage(outcome.uri)
        ? `hands ${outcome.uri} to the host`
        : `hands ${outcome.uri} to the host, which opens it only where an app handles it`;
    case 'refused':
      return `refuses it without asking the host: ${outcome.error}`;
    case 'unparsable':
      return `fails to parse it: ${outcome.error}`;
  }
}

/** Lays rows out in columns, each as wide as its widest cell. */
function columns(rows: string[][], indent = '  '): string[] {
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((row) => row[i]?.length ?? 0))) ?? [];
  // The last cell is not padded: a log line's own trailing blank is part of it.
  return rows.map(
    (row) =>
      indent +
      row.map((cell, i) => (i < row.length - 1 ? cell.padEnd(widths[i] ?? 0) : cell)).join('  '),
  );
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The report as plain, aligned text, one line per entry, safe to print to a terminal. */
export function formatReport(report: Report): string {
  const lines: string[] = [];
  const v = report.version;
  const version = v?.number === undefined ? '' : `, version ${v.number}`;
  const description = v?.description === undefined ? '' : ` (${q(v.description)})`;
  lines.push(`Template ${report.template}${version}${description}`, '');

  if (report.keys.length > 0) {
    lines.push(
      ...columns([
        ['key', 'from', 'value', 'reads as'],
        ...report.keys.map((key) => [
          key.key,
          source(key),
          key.raw === undefined ? '(none)' : q(key.raw),
          reads(key),
        ]),
      ]),
      '',
    );
  }

  const facts: string[][] = report.log.map((line, i) => [i === 0 ? 'log' : '', line]);
  facts.push([
    'start',
    report.landing ? 'opens the landing page' : 'stays on the white splash screen',
  ]);
  if (report.contactButton) facts.push(['contact', button(report.contactButton)]);
  lines.push(...columns(facts), '');

  if (report.findings.length > 0) {
    lines.push(...columns(report.findings.map((f) => [f.level, f.message])), '');
  }
  lines.push(
    report.errors + report.warnings === 0
      ? 'No errors, no warnings.'
      : `${plural(report.errors, 'error')}, ${plural(report.warnings, 'warning')}.`,
  );
  return lines.map(escapeForLog).join('\n');
}

/** The report as JSON, for scripts. */
export const reportJson = (report: Report) => JSON.stringify(report, null, 2);
