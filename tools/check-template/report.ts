/**
 * What the app makes of a template: per key it reads, the value, where it came from and what it
 * reads as; the log lines of the start; what the contact button does; and what looks wrong.
 */
import { parse, printParseErrorCode, type ParseError } from 'jsonc-parser';
import { escapeForLog, textOf } from '../../src/platform/log.ts';
import { readBoolean, readInteger, readText } from '../../src/platform/remote-config/read.ts';
import {
  parseTemplateText,
  readTemplate,
  templateError,
  templateParameters,
  type TemplateParameter,
} from '../../src/platform/remote-config/template.ts';
import { DEFAULTS, KEYS, valueLogLines } from '../../src/remote-keys.ts';
import {
  booleanWarning,
  buttonWarning,
  checkParameter,
  contactButton,
  integerWarning,
  q,
  type ButtonOutcome,
} from './rules.ts';

export interface Finding {
  level: 'error' | 'warning';
  message: string;
}

export interface KeyReport {
  key: string;
  /** How the app reads it. */
  kind: 'boolean' | 'integer' | 'text';
  /**
   * Where the text that the app reads comes from. `useInAppDefault`: the template names the key
   * but gives it no value (useInAppDefault, or no default value), so the in-app default applies.
   * `malformed`: the key's parameter cannot be read, and the start fails.
   */
  source: 'parameter' | 'group' | 'useInAppDefault' | 'in-app default' | 'none' | 'malformed';
  /** The group the template entry sits in. */
  group?: string;
  /** The text the app reads, when there is one. */
  raw?: string;
  /** What the app reads: a boolean, an integer in decimal, or a text. */
  reads?: boolean | string;
}

export interface Report {
  /** The file or address that was read. */
  template: string;
  version?: { number?: string; description?: string };
  keys: KeyReport[];
  /** The developer-log lines of a start, exactly as the app writes them. */
  log: string[];
  /** Whether the start opens the landing page; otherwise the app stays on the white splash. */
  landing: boolean;
  contactButton?: ButtonOutcome;
  findings: Finding[];
  errors: number;
  warnings: number;
}

// The order of the app's reads; a failing read stops the later ones.
const READS = [
  { name: 'openApp', kind: 'boolean' },
  { name: 'versionCode', kind: 'integer' },
  { name: 'contactLink', kind: 'text' },
] as const;

// The in-app default's key that looks like the contact link's, and is never read.
const UNREAD_LINK: keyof typeof DEFAULTS = 'linkFacebookApp';

const place = (entry: TemplateParameter) =>
  entry.group === null ? 'a parameter' : `in group ${q(entry.group)}`;

/**
 * The report on a template's text, as the app would read it from `address`, which its failure
 * line names. `name` is what the report calls the template: the file, say.
 */
export function analyse(
  text: string,
  address: string,
  extra: Finding[] = [],
  name = address,
): Report {
  const findings: Finding[] = [...extra];
  const error = (message: string) => findings.push({ level: 'error', message });
  const warn = (message: string) => findings.push({ level: 'warning', message });

  let values: ReturnType<typeof readTemplate>;
  let entries: TemplateParameter[];
  let body: unknown;
  try {
    values = readTemplate(text);
    body = parseTemplateText(text);
    entries = templateParameters(body);
  } catch (thrown) {
    const why = (thrown as Error).message;
    const where = why.startsWith('is not JSON') ? syntaxErrorAt(text) : '';
    error(`the app refuses the whole template: it ${why}${where}`);
    return refused(address, why, findings, name);
  }

  const readKeys = new Set<string>(Object.values(KEYS));
  for (const entry of entries) {
    const found = checkParameter(entry.key, entry.parameter);
    const consequence = readKeys.has(entry.key)
      ? 'the app reads this key, so its start fails'
      : 'the app does not read it, but Firebase refuses to publish it';
    for (const message of found.errors) error(`${message}: ${consequence}`);
    for (const message of found.warnings) warn(message);
  }

  const byKey = new Map<string, TemplateParameter[]>();
  for (const entry of entries) byKey.set(entry.key, [...(byKey.get(entry.key) ?? []), entry]);
  for (const [key, found] of byKey) {
    if (found.length < 2) continue;
    const last = found[found.length - 1] as TemplateParameter;
    warn(
      `${q(key)} is ${found.map(place).join(' and ')}; the app takes the last one (${place(last)}), and Firebase refuses to publish a key twice`,
    );
  }

  const keys: KeyReport[] = [];
  let failure: string | null = null;
  for (const { name, kind } of READS) {
    const key = KEYS[name];
    const entry = byKey.get(key)?.at(-1);
    const value = values.get(key);
    const group = entry?.group ?? undefined;
    if (value instanceof Error) {
      failure ??= textOf(
        templateError(address, `is not a Remote Config template: ${value.message}`),
      );
      keys.push({ key, kind, source: 'malformed', ...(group !== undefined && { group }) });
      continue;
    }
    const fallback = Object.hasOwn(DEFAULTS, key)
      ? String(DEFAULTS[key as keyof typeof DEFAULTS])
      : undefined;
    const raw = value ?? fallback;
    const source: KeyReport['source'] =
      value !== undefined
        ? group === undefined
          ? 'parameter'
          : 'group'
        : entry
          ? 'useInAppDefault'
          : fallback !== undefined
            ? 'in-app default'
            : 'none';
    const reads =
      kind === 'boolean'
        ? readBoolean(raw)
        : kind === 'integer'
          ? String(readInteger(raw))
          : readText(raw);
    keys.push({
      key,
      kind,
      source,
      ...(group !== undefined && { group }),
      ...(raw !== undefined && { raw }),
      reads,
    });

    if (value !== undefined) {
      const why =
        kind === 'boolean'
          ? booleanWarning(value)
          : kind === 'integer'
            ? integerWarning(value)
            : null;
      if (why) warn(`${key}: ${why}`);
    }
    const conditions = entry ? checkParameter(key, entry.parameter).conditions : [];
    if (conditions.length > 0) {
      warn(
        `${key} has conditional values (${conditions.map(q).join(', ')}): a self-hosted template ignores them and reads the default value; Firebase applies them`,
      );
    }
  }

  if (!byKey.has(KEYS.contactLink) && byKey.has(UNREAD_LINK)) {
    warn(`${UNREAD_LINK} is never read: the contact link is read from ${KEYS.contactLink}`);
  }

  const version = versionOf(body);
  if (failure !== null) {
    return finish({
      template: name,
      version,
      keys,
      log: [escapeForLog(failure)],
      landing: false,
      findings,
    });
  }

  const [openApp, versionCode, link] = keys.map((k) => k.reads) as [boolean, string, string];
  const button = contactButton(link);
  const buttonWhy = buttonWarning(button);
  if (buttonWhy) warn(buttonWhy);
  if (!openApp) warn(`${KEYS.openApp} reads false: the app stays on the white splash screen`);
  return finish({
    template: name,
    version,
    keys,
    log: valueLogLines(openApp, versionCode, link).map(escapeForLog),
    landing: openApp,
    contactButton: button,
    findings,
  });
}

/** The report on a template that the app cannot read at all, for the reason `why`. */
export function refused(address: string, why: string, findings: Finding[], name = address): Report {
  return finish({
    template: name,
    keys: [],
    log: [escapeForLog(textOf(templateError(address, why)))],
    landing: false,
    findings,
  });
}

function finish(report: Omit<Report, 'errors' | 'warnings'>): Report {
  const findings = [
    ...report.findings.filter((f) => f.level === 'error'),
    ...report.findings.filter((f) => f.level === 'warning'),
  ];
  const errors = findings.filter((f) => f.level === 'error').length;
  return { ...report, findings, errors, warnings: findings.length - errors };
}

/** Where the first syntax error is, in the text as written (comments allowed, as the CLI does). */
function syntaxErrorAt(text: string): string {
  const errors: ParseError[] = [];
  parse(text, errors, { allowTrailingComma: false, disallowComments: false });
  const first = errors[0];
  if (!first) return '';
  const before = text.slice(0, first.offset).split(/\r\n|\r|\n/);
  const column = (before.at(-1) as string).length + 1;
  return ` (line ${before.length}, column ${column}: ${printParseErrorCode(first.error)})`;
}

function versionOf(body: unknown): Report['version'] {
  const version = (body as { version?: unknown }).version;
  if (typeof version !== 'object' || version === null) return undefined;
  const { versionNumber, description } = version as Record<string, unknown>;
  return {
    ...(typeof versionNumber === 'string' && { number: versionNumber }),
    ...(typeof description === 'string' && { description }),
  };
}
