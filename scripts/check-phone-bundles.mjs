// Builds the Android and iOS bundles as a release does (nothing else here
// compiles what only the phones import), into a temporary folder, and checks
// that each came out as Hermes bytecode of the version the React Native
// runtime reads: the version the Hermes compiler shipped in node_modules
// writes. A bundle left as plain JavaScript, or compiled by another Hermes,
// would fail on the device, not here.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const PLATFORMS = ['android', 'ios'];
// The first eight bytes of every Hermes bytecode file, then its version (32 bits, little end first).
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

function shippedBytecodeVersion() {
  const fromNative = createRequire(createRequire(import.meta.url).resolve('react-native'));
  const compilerRoot = path.dirname(fromNative.resolve('hermes-compiler/package.json'));
  const hermesc = path.join(compilerRoot, 'hermesc', 'linux64-bin', 'hermesc');
  const { stdout } = spawnSync(hermesc, ['-version'], { encoding: 'utf8' });
  const version = stdout?.match(/HBC bytecode version: (\d+)/)?.[1];
  if (!version) throw new Error(`${hermesc} did not tell its bytecode version`);
  return Number(version);
}

const out = mkdtempSync(path.join(tmpdir(), 'tobrix-phone-'));
let failed = 0;
try {
  const platformArgs = PLATFORMS.flatMap((platform) => ['--platform', platform]);
  const exported = spawnSync('npx', ['expo', 'export', ...platformArgs, '--output-dir', out], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'inherit',
  });
  if (exported.status !== 0) throw new Error('expo export failed');

  const expected = shippedBytecodeVersion();
  for (const platform of PLATFORMS) {
    const dir = path.join(out, '_expo', 'static', 'js', platform);
    const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    const bytes = bundles.length === 1 ? readFileSync(path.join(dir, bundles[0])) : null;
    const ok =
      bytes !== null &&
      bytes.subarray(0, 8).equals(HERMES_MAGIC) &&
      bytes.readUInt32LE(8) === expected;
    console.log(`${ok ? 'ok' : 'FAILED'}: the ${platform} bundle is Hermes bytecode ${expected}`);
    if (!ok) failed++;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exitCode = failed === 0 ? 0 : 1;
