// `npm run android:icons`: the launcher icons, legacy and adaptive, made by @capacitor/assets
// from the one source picture assets/logo.(png|svg). The tool also draws splash pictures from
// it; they are removed, since the launch screen is plain white, painted from colours in
// styles.xml, so a start is white from the first frame.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RES = 'android/app/src/main/res';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const started = Date.now();
// The tool rewrites the whole manifest to set the two icon attributes ours already has.
const manifest = readFileSync(MANIFEST, 'utf8');

const result = spawnSync(
  process.execPath,
  [
    'node_modules/@capacitor/assets/bin/capacitor-assets',
    'generate',
    '--android',
    '--assetPath',
    'assets',
    '--iconBackgroundColor',
    '#ffffff',
  ],
  { stdio: 'inherit' },
);
// The tool reports some failures only as text, so look at what it wrote.
const written = (file) =>
  statSync(join(RES, file), { throwIfNoEntry: false })?.mtimeMs >= started - 1000;
const expected = ['mipmap-xxxhdpi/ic_launcher.png', 'mipmap-xxxhdpi/ic_launcher_foreground.png'];
if (result.status !== 0 || !expected.every(written)) {
  console.error('\nThe launcher icons were not made: see the lines above.');
  process.exit(1);
}

if (
  /android:icon="@mipmap\/ic_launcher"/.test(manifest) &&
  /android:roundIcon="@mipmap\/ic_launcher_round"/.test(manifest)
) {
  writeFileSync(MANIFEST, manifest);
}

for (const dir of readdirSync(RES).filter((name) => name.startsWith('drawable'))) {
  rmSync(join(RES, dir, 'splash.png'), { force: true });
  if (readdirSync(join(RES, dir)).length === 0) rmSync(join(RES, dir), { recursive: true });
}
console.log('Launcher icons made; the launch screen stays plain white.');
