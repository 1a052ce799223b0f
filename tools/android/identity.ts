// `npm run android:identity`: gives android/ the app's name, application id and version from the
// content file's `app` block, through @trapezedev/configure. `cap copy` and `cap sync` run it first
// too (package.json's capacitor:copy:before and capacitor:sync:before; `cap sync` only logs a
// failed copy hook and goes on), so android/ cannot fall behind the content file.
// capacitor.config.ts reads the same block itself. Trapeze makes the id the Gradle namespace and
// the Java package too, and moves MainActivity's source folder with it. It works on a copy, which
// is checked before android/ takes any of it: a failure leaves android/ as it was.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type Content,
  ContentError,
  identityProblems,
  readContent,
} from '../../pipeline/content.ts';

export type AppIdentity = Content['app'];

/**
 * A text as an Android string resource holds it: quotes, apostrophes and backslashes escaped, a
 * leading @ or ? kept literal, and the XML specials as entities.
 */
export function androidString(text: string): string {
  return text
    .replace(/[\\'"]/g, '\\$&')
    .replace(/^[@?]/, '\\$&')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The trapeze configuration for one identity; refuses one the content rules refuse. */
export function identityYaml(app: AppIdentity): string {
  // Trapeze also reads $NAME in any value as one of its variables; the rules refuse `$` too.
  const problems = identityProblems(app);
  if (problems.length) throw new ContentError(problems);
  // JSON strings are valid YAML scalars, so nothing in a value can change the document.
  return [
    'platforms:',
    '  android:',
    `    packageName: ${JSON.stringify(app.id)}`,
    `    appName: ${JSON.stringify(androidString(app.name))}`,
    `    versionName: ${JSON.stringify(app.versionName)}`,
    `    versionCode: ${app.versionCode}`,
    '',
  ].join('\n');
}

/** What android/ must say afterwards; each miss is one line. */
export function identityMisses(app: AppIdentity, androidDir: string): string[] {
  const gradle = readFileSync(join(androidDir, 'app/build.gradle'), 'utf8');
  const strings = readFileSync(join(androidDir, 'app/src/main/res/values/strings.xml'), 'utf8');
  const activity = join(androidDir, 'app/src/main/java', ...app.id.split('.'), 'MainActivity.java');
  const expected: [string, boolean][] = [
    [`namespace "${app.id}"`, gradle.includes(`namespace "${app.id}"`)],
    [`applicationId "${app.id}"`, gradle.includes(`applicationId "${app.id}"`)],
    [
      `versionCode ${app.versionCode}`,
      new RegExp(`versionCode ${app.versionCode}\\b`).test(gradle),
    ],
    [
      `versionName ${JSON.stringify(app.versionName)}`,
      gradle.includes(`versionName ${JSON.stringify(app.versionName)}`),
    ],
    [
      `app_name ${app.name}`,
      strings.includes(`<string name="app_name">${androidString(app.name)}</string>`),
    ],
    [`${activity}`, existsSync(activity)],
  ];
  return expected.filter(([, ok]) => !ok).map(([what]) => `android/ lacks ${what}`);
}

/** Why trapeze, which runs Java to edit build.gradle, cannot run here; null when it can. */
export function javaProblem(env: NodeJS.ProcessEnv = process.env): string | null {
  const install =
    'install JDK 21 (Debian 13, Ubuntu 22.04 and later: sudo apt-get install openjdk-21-jdk; elsewhere Eclipse Temurin 21)';
  // Trapeze takes JAVA_HOME when it is set, else `java` on the PATH.
  if (env.JAVA_HOME) {
    return existsSync(join(env.JAVA_HOME, 'bin', 'java'))
      ? null
      : `android:identity needs Java, and JAVA_HOME (${env.JAVA_HOME}) holds no bin/java: point it at a JDK, or ${install}.`;
  }
  const probe = spawnSync('java', ['-version'], { stdio: 'ignore', env });
  return probe.error || probe.status !== 0
    ? `android:identity needs Java to edit android/ and none was found: ${install}, or set JAVA_HOME.`
    : null;
}

/** Edits a copy of an Android project in place; answers trapeze's exit status and output. */
export type Configure = (
  yaml: string,
  androidDir: string,
) => { status: number | null; output: string };

const trapeze: Configure = (yaml, androidDir) => {
  const result = spawnSync(
    process.execPath,
    [
      'node_modules/@trapezedev/configure/bin/trapeze',
      'run',
      yaml,
      '--android-project',
      androidDir,
      '-y',
    ],
    { encoding: 'utf8' },
  );
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
};

// What the identity can touch is small; build outputs and the copied web app are left out.
const SKIPPED = new Set(['build', '.gradle', '.idea', '.cxx', 'node_modules']);
const skipped = (path: string) =>
  SKIPPED.has(basename(path)) || path.split(sep).join('/').endsWith('app/src/main/assets');

/** The regular files under `dir` that the identity may touch, as paths from `dir`. */
function projectFiles(dir: string, from = ''): string[] {
  return readdirSync(join(dir, from), { withFileTypes: true }).flatMap((entry) => {
    const path = join(from, entry.name);
    if (skipped(path)) return [];
    if (entry.isDirectory()) return projectFiles(dir, path);
    return entry.isFile() ? [path] : [];
  });
}

/** An identity that did not apply; android/ is as it was. */
export class IdentityError extends Error {
  override readonly name = 'IdentityError';
}

/**
 * Gives `androidDir` the identity, all of it or nothing: trapeze edits a copy, the copy is
 * checked, and only then are the files it changed moved in, each by a rename. A failure on the
 * way puts back what was already moved. Answers the files changed, as paths from `androidDir`.
 */
export function applyIdentity(
  app: AppIdentity,
  androidDir: string,
  configure: Configure = trapeze,
): string[] {
  const yaml = identityYaml(app);
  const work = mkdtempSync(join(tmpdir(), 'lumo-identity-'));
  try {
    const copy = join(work, 'android');
    cpSync(androidDir, copy, {
      recursive: true,
      filter: (path) => !skipped(relative(androidDir, path)),
    });
    writeFileSync(join(work, 'identity.yaml'), yaml);
    const { status, output } = configure(join(work, 'identity.yaml'), copy);
    if (status !== 0) {
      // Its own message lines, without the stack frames under them.
      const said = output
        .split('\n')
        .filter((line) => line.trim() !== '' && !/^\s+at /.test(line))
        .map((line) => line.replaceAll(copy, androidDir));
      throw new IdentityError(
        `The Android tooling failed (exit ${status}); android/ is unchanged:\n${said.join('\n')}`,
      );
    }
    const misses = identityMisses(app, copy);
    if (misses.length) {
      throw new IdentityError(
        `The identity did not apply; android/ is unchanged:\n- ${misses.join('\n- ')}`,
      );
    }
    return moveIn(copy, androidDir);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Makes `target` hold what `copy` holds, file by file; on a failure restores what it moved. */
function moveIn(copy: string, target: string): string[] {
  const after = new Set(projectFiles(copy));
  const before = new Set(projectFiles(target));
  const changed = [...after]
    .sort()
    .filter(
      (file) =>
        !before.has(file) ||
        !readFileSync(join(copy, file)).equals(readFileSync(join(target, file))),
    );
  const removed = [...before].filter((file) => !after.has(file));
  const saved = new Map<string, Buffer | null>();
  try {
    for (const file of changed) {
      const to = join(target, file);
      saved.set(file, before.has(file) ? readFileSync(to) : null);
      mkdirSync(dirname(to), { recursive: true });
      // Beside its target first, so the rename stays on one file system.
      writeFileSync(`${to}.lumo-new`, readFileSync(join(copy, file)));
      renameSync(`${to}.lumo-new`, to);
    }
    for (const file of removed) {
      saved.set(file, readFileSync(join(target, file)));
      rmSync(join(target, file));
      pruneEmpty(target, dirname(file));
    }
  } catch (error) {
    for (const [file, bytes] of saved) {
      const to = join(target, file);
      removeIfThere(`${to}.lumo-new`);
      if (bytes === null) {
        removeIfThere(to);
        pruneEmpty(target, dirname(file));
      } else {
        mkdirSync(dirname(to), { recursive: true });
        writeFileSync(to, bytes);
      }
    }
    throw new IdentityError(
      `android/ could not be written, and is as it was: ${(error as Error).message}`,
    );
  }
  return [...changed, ...removed].sort();
}

function removeIfThere(path: string) {
  try {
    rmSync(path);
  } catch (error) {
    // Not there, or its folder never was one.
    if (!['ENOENT', 'ENOTDIR'].includes((error as NodeJS.ErrnoException).code ?? '')) throw error;
  }
}

/** Removes `dir` and its parents below `root` while they are empty. */
function pruneEmpty(root: string, dir: string) {
  for (let at = dir; at !== '.' && at !== ''; at = dirname(at)) {
    const path = join(root, at);
    if (!statSync(path, { throwIfNoEntry: false })?.isDirectory() || readdirSync(path).length > 0)
      return;
    rmSync(path, { recursive: true });
  }
}

function main() {
  const { app } = readContent();
  // As the hook before `cap copy` and `cap sync`: only when android/ says otherwise.
  if (process.argv.includes('--if-changed') && identityMisses(app, 'android').length === 0) {
    // --quiet: under `cap sync` the copy hook runs it a second time.
    if (!process.argv.includes('--quiet'))
      console.log(
        `android/ already is ${app.id}, "${app.name}", ${app.versionName} (${app.versionCode}).`,
      );
    return;
  }
  const noJava = javaProblem();
  if (noJava) throw new IdentityError(noJava);
  const changed = applyIdentity(app, 'android');
  console.log(
    `android/ is now ${app.id}, "${app.name}", version ${app.versionName} (${app.versionCode})` +
      (changed.length ? `; changed ${changed.join(', ')}.` : '; nothing needed changing.'),
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    // The operator's mistakes end in their message alone.
    if (!(error instanceof ContentError || error instanceof IdentityError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
