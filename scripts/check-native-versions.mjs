// Fails when a native module's installed version is not the one Expo's SDK
// was built and tested with (node_modules/expo/bundledNativeModules.json): a
// mismatch builds, bundles and passes every Jest test here, then crashes on a
// device. Runs offline, from that map alone.
//
// A package listed under expo.install.exclude in package.json is one whose
// expected patch release the npm registry does not serve; Expo's own check
// then skips it, so here it must at least be the same minor release (the
// native interface changes only with one).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const readJson = (file) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

const expoCheck = spawnSync('npx', ['expo', 'install', '--check'], {
  cwd: root,
  env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  stdio: 'inherit',
});
let failed = expoCheck.status !== 0;

const expected = readJson('node_modules/expo/bundledNativeModules.json');
const excluded = readJson('package.json').expo?.install?.exclude ?? [];
const minorOf = (version) => version.replace(/^[~^]/, '').split('.').slice(0, 2).join('.');
for (const name of excluded) {
  const installed = readJson(`node_modules/${name}/package.json`).version;
  const wanted = expected[name];
  if (wanted === undefined) continue;
  if (minorOf(installed) !== minorOf(wanted)) {
    console.error(`${name}@${installed} is excluded from the check but the SDK expects ${wanted}`);
    failed = true;
  }
}

process.exitCode = failed ? 1 : 0;
