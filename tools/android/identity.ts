// `npm run android:identity`: gives android/ the app's name, application id and version from the
// content file's `app` block, through @trapezedev/configure; `cap copy` and `cap sync` run it first
// too (package.json's capacitor:copy:before), so android/ cannot fall behind the content file. capacitor.config.ts reads the same
// block itself. Trapeze makes the id the Gradle namespace and the Java package too, and moves
// MainActivity's source folder with it; afterwards the result is checked on disk.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Content, readContent } from '../../build/content.ts';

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

/** The trapeze configuration for one identity. */
export function identityYaml(app: AppIdentity): string {
  for (const [field, value] of Object.entries(app)) {
    // Trapeze reads $NAME in any value as one of its variables, and drops it when undefined.
    if (String(value).includes('$')) {
      throw new Error(
        `app.${field}: '${value}' cannot contain $ (the Android tooling reads it as a variable)`,
      );
    }
    if (/[\p{Cc}]/u.test(String(value))) {
      throw new Error(`app.${field}: '${value}' cannot contain control characters`);
    }
  }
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

function main() {
  const { app } = readContent();
  // As the hook before `cap copy` and `cap sync`: only when android/ says otherwise.
  if (process.argv.includes('--if-changed') && identityMisses(app, 'android').length === 0) {
    console.log(
      `android/ already is ${app.id}, "${app.name}", ${app.versionName} (${app.versionCode}).`,
    );
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'lumo-identity-'));
  try {
    const yaml = join(dir, 'identity.yaml');
    writeFileSync(yaml, identityYaml(app));
    const result = spawnSync(
      process.execPath,
      [
        'node_modules/@trapezedev/configure/bin/trapeze',
        'run',
        yaml,
        '--android-project',
        'android',
        '-y',
      ],
      { stdio: 'inherit' },
    );
    if (result.status !== 0) process.exit(result.status ?? 1);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const misses = identityMisses(app, 'android');
  if (misses.length) {
    console.error(`The identity was not applied:\n- ${misses.join('\n- ')}`);
    process.exit(1);
  }
  console.log(
    `android/ is now ${app.id}, "${app.name}", version ${app.versionName} (${app.versionCode}).`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
