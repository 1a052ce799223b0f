/**
 * The build's record, written into its output last, once every check has passed: what kind of app
 * it made and a hash of each input it read. `cap copy` and `cap sync` compare it with the inputs as
 * they are then, so a stale output, or one that a failed build left, never goes into the app.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { loadEnv } from 'vite';
import { contentPath } from './content.ts';
import { type BuildSettings, SETTING_NAMES } from './settings.ts';

export const RECORD_FILE = 'lumo-build.json';

/** Where the app reads its remote values from, as the build made it. */
export type BuildKind =
  | { source: 'firebase'; projectId: string | null; optionsFromHost: boolean }
  /** `shipped`: the template is a file inside the app itself. */
  | { source: 'template'; url: string; shipped: boolean };

export function buildKind(settings: BuildSettings, shipped: boolean): BuildKind {
  if (settings.remoteConfigUrl)
    return { source: 'template', url: settings.remoteConfigUrl, shipped };
  const projectId = settings.firebaseDefaults?.config.projectId;
  return {
    source: 'firebase',
    projectId: typeof projectId === 'string' ? projectId : null,
    optionsFromHost: settings.optionsFromHost,
  };
}

/** The kind in a few words, as every build prints it. */
export function kindLine(kind: BuildKind): string {
  if (kind.source === 'firebase') {
    if (kind.projectId === null) {
      return "Firebase, with the options that the page's host sets (FIREBASE_OPTIONS_FROM_HOST=1)";
    }
    return kind.optionsFromHost
      ? `Firebase project ${kind.projectId}, unless the page's host sets other options`
      : `Firebase project ${kind.projectId}`;
  }
  if (kind.shipped) {
    return `template shipped inside the app (${kind.url}): its values change only with a new release`;
  }
  return hasNoScheme(kind.url)
    ? `template at ${kind.url} on the page's own server (not inside the app, so the Android app cannot read it)`
    : `template at ${kind.url}`;
}

// A record is read back from the output folder, so any address without a scheme counts as a path.
const hasNoScheme = (url: string) => !/^[a-z][a-z\d+.-]*:/i.test(url);

/**
 * The path inside the output that a template address beside the page ends at, for a page at the
 * output's root (as the Android app serves it); null for an address elsewhere.
 */
export function templateInOutput(url: string): string | null {
  if (!hasNoScheme(url)) return null;
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'https://app.invalid/').pathname.slice(1));
  } catch {
    return null;
  }
  // An encoded slash can still spell a way out of the output.
  return path && !path.split(/[/\\]/).includes('..') ? path : null;
}

/**
 * Writes the record of the build in `outDir`, which read `inputs`; answers its kind. A template
 * beside the page counts as shipped when it is in the output.
 */
export function writeRecord(
  outDir: string,
  settings: BuildSettings,
  mode: string,
  inputs: BuildInputs,
): BuildKind {
  const inOutput = settings.remoteConfigUrl && templateInOutput(settings.remoteConfigUrl);
  const kind = buildKind(settings, !!inOutput && existsSync(join(outDir, inOutput)));
  writeFileSync(join(outDir, RECORD_FILE), `${JSON.stringify({ kind, mode, inputs }, null, 2)}\n`);
  return kind;
}

/** What a build read. Settings and files are kept as hashes: the record ships inside the app. */
export interface BuildInputs {
  /** The content file, from the project folder. */
  content: string;
  /** Each setting's value as the build saw it, and whether the environment gave it. */
  settings: Record<string, { environment: boolean; sha256: string }>;
  /** Each file read, by its path from the project folder. */
  files: Record<string, string>;
}

export interface BuildRecord {
  kind: BuildKind;
  /** Vite's mode, which chooses the `.env` files read. */
  mode: string;
  inputs: BuildInputs;
}

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/** Project paths with forward slashes, so that a record reads the same on every system. */
const projectPath = (root: string, file: string) => relative(root, file).split(sep).join('/');

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((file) => statSync(file).isFile());
}

/**
 * The build's inputs as they are now: the settings (from the environment, else the `.env` files of
 * `mode`), the content file, everything under `public/` (the pictures among it), the file that
 * FIREBASE_CONFIG_FILE names, and `extra` files such as a template copied from the project folder.
 */
export function readInputs(
  root: string,
  mode: string,
  extra: string[] = [],
  environment: NodeJS.ProcessEnv = process.env,
): BuildInputs {
  const env = loadEnv(mode, root, [...SETTING_NAMES]);
  const settings: BuildInputs['settings'] = {};
  for (const name of SETTING_NAMES) {
    settings[name] = {
      environment: environment[name] !== undefined,
      sha256: sha256(env[name]?.trim() ?? ''),
    };
  }
  const content = contentPath(environment);
  const configFile = env.FIREBASE_CONFIG_FILE?.trim();
  const paths = new Set([
    content,
    ...filesUnder(resolve(root, 'public')),
    ...[...extra, ...(configFile ? [configFile] : [])].map((file) => resolve(root, file)),
  ]);
  const files: BuildInputs['files'] = {};
  for (const file of [...paths].sort()) {
    if (existsSync(file)) files[projectPath(root, file)] = sha256(readFileSync(file));
  }
  return { content: projectPath(root, content), settings, files };
}

/**
 * The files whose hashes a record holds besides `public/`, to be read again as they are now. The
 * content file it was built from is among them: when another is chosen now, that one is still
 * there, and the record's own reason says what changed.
 */
export const extraFiles = (inputs: BuildInputs) =>
  Object.keys(inputs.files).filter((file) => !file.startsWith('public/'));

/**
 * Why the output is stale against the inputs now; empty when it is current. A setting that the
 * build took from the environment counts only when the environment gives it now too: a one-off
 * `NAME=value npm run build` is not undone by a later command that does not repeat it.
 */
export function staleReasons(built: BuildInputs, now: BuildInputs): string[] {
  const reasons: string[] = [];
  if (built.content !== now.content) {
    reasons.push(
      `it was built from ${built.content}, but the app's name and id would now come from ${now.content}`,
    );
  }
  for (const [name, was] of Object.entries(built.settings)) {
    const is = Object.hasOwn(now.settings, name) ? now.settings[name] : undefined;
    if (was.environment && !is?.environment) continue;
    if (is?.sha256 !== was.sha256) reasons.push(`${name} is not what it was built with`);
  }
  for (const [file, hash] of Object.entries(built.files)) {
    if (!Object.hasOwn(now.files, file)) reasons.push(`${file} is gone`);
    else if (now.files[file] !== hash) reasons.push(`${file} changed`);
  }
  // Only a new file in public/ goes into the app; another is one that a setting now names.
  for (const file of Object.keys(now.files)) {
    if (file.startsWith('public/') && !Object.hasOwn(built.files, file)) {
      reasons.push(`${file} is new`);
    }
  }
  return reasons;
}

/** Reasons as one line: the first few, and how many more. */
export function reasonList(reasons: string[], shown = 3): string {
  const more = reasons.length - shown;
  return reasons.slice(0, shown).join('; ') + (more > 0 ? `; and ${more} more` : '');
}

/**
 * A record read back from an output folder; null when there is none, or none that this build
 * wrote (the file is the output's, so it is read as untrusted data).
 */
export function parseRecord(text: string): BuildRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const record = value as Partial<BuildRecord> | null;
  const kind = record?.kind as Record<string, unknown> | undefined;
  const inputs = record?.inputs as Partial<BuildInputs> | undefined;
  const isRecordOf = (item: unknown, check: (entry: unknown) => boolean) =>
    typeof item === 'object' &&
    item !== null &&
    !Array.isArray(item) &&
    Object.values(item).every(check);
  const validKind =
    (kind?.source === 'firebase' &&
      (kind.projectId === null || typeof kind.projectId === 'string') &&
      typeof kind.optionsFromHost === 'boolean') ||
    (kind?.source === 'template' &&
      typeof kind.url === 'string' &&
      typeof kind.shipped === 'boolean');
  const valid =
    validKind &&
    typeof record?.mode === 'string' &&
    /^[\w-]+$/.test(record.mode) &&
    typeof inputs?.content === 'string' &&
    isRecordOf(inputs.files, (hash) => typeof hash === 'string') &&
    isRecordOf(
      inputs.settings,
      (entry) =>
        typeof (entry as { sha256?: unknown } | null)?.sha256 === 'string' &&
        typeof (entry as { environment?: unknown }).environment === 'boolean',
    );
  return valid ? (record as BuildRecord) : null;
}

/** What `cap copy` and `cap sync` make of an output: refuse it, or let it go with a line. */
export type Verdict = { refusal: string } | { line: string; notice?: string };

/**
 * The decision on an output folder `dir`, from its record (null when it has none), the inputs now
 * and the switch LUMO_SHIP_TEMPLATE. Each refusal is one line that says what to run.
 */
export function verdict(
  dir: string,
  record: BuildRecord | null,
  now: BuildInputs | null,
  shipTemplate: string | undefined,
): Verdict {
  const again = 'then this command again';
  if (!record) {
    return {
      refusal:
        `${dir} holds no finished build (no valid ${RECORD_FILE}): the last build failed, or ` +
        `${dir} was not made by npm run build. Run npm run build, ${again}.`,
    };
  }
  const reasons = now ? staleReasons(record.inputs, now) : [];
  if (reasons.length) {
    return {
      refusal: `${dir} is out of date: ${reasonList(reasons)}. Run npm run build, ${again}.`,
    };
  }
  const { kind } = record;
  const rebuild = 'Build with an https REMOTE_CONFIG_URL or with Firebase options';
  if (kind.source === 'firebase' && kind.projectId === null) {
    return {
      refusal:
        `${dir} is a Firebase build without options of its own (FIREBASE_OPTIONS_FROM_HOST=1), ` +
        'and inside the Android app no host page sets them: it would never open its landing ' +
        'page. Build with __FIREBASE_DEFAULTS__ or FIREBASE_CONFIG_FILE.',
    };
  }
  if (kind.source === 'template' && !kind.shipped) {
    if (hasNoScheme(kind.url)) {
      return {
        refusal:
          `${dir} reads its template from ${kind.url}, a file that the app does not hold: the ` +
          `Android app would never open its landing page. ${rebuild}, or put the file in public/.`,
      };
    }
    if (new URL(kind.url).protocol === 'http:') {
      return {
        refusal:
          `${dir} reads its template from ${kind.url}, a development address that the Android ` +
          `app cannot reach. ${rebuild}.`,
      };
    }
  }
  const line = `${dir} is current: ${kindLine(kind)}.`;
  if (kind.source !== 'template' || !kind.shipped) return { line };
  const flag = shipTemplate?.trim() ?? '';
  if (!['', '0', '1'].includes(flag)) {
    return { refusal: `LUMO_SHIP_TEMPLATE must be 1 or 0, not '${flag}'.` };
  }
  if (flag !== '1') {
    return {
      refusal:
        `${dir} ships its template inside the app (${kind.url}): the switch and the contact link ` +
        'would be frozen in the app until the next release. To ship it so, run this command ' +
        'with LUMO_SHIP_TEMPLATE=1; to keep them changeable, build with an https ' +
        'REMOTE_CONFIG_URL or with Firebase options.',
    };
  }
  return {
    line,
    notice:
      `LUMO_SHIP_TEMPLATE=1: the switch and the contact link are frozen in the app ` +
      `(${kind.url}) until the next release.`,
  };
}
