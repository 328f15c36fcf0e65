// Runs every check of the repository and sums them up: Prettier,
// ESLint and the type check count as one test each, and so does the web
// build (the end-to-end tests need it), the phone bundles (nothing else
// here compiles what only Android or iOS imports) and the phone projects
// (what the stores check); Jest counts its own tests over the
// unit, integration and end-to-end projects. The checks before Jest run in
// lanes side by side (each lane's checks in turn, each check's output shown
// whole once it ends), as none of them reads what another writes; Jest runs
// once they have all ended. Ends with one plain line
// "N passed, N failed" and a non-zero exit code when anything failed.
// Arguments after `npm test --` go to Jest.
import { spawn, spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
const results = [];

function run(command, args) {
  const started = Date.now();
  const { status, error } = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (error) console.error(error.message);
  return { ok: status === 0, seconds: (Date.now() - started) / 1000 };
}

/** Runs a check with its output held, and shows the output once the check ends. */
function check(name, command, args) {
  const started = Date.now();
  const result = { name, passed: 0, failed: 1, seconds: 0 };
  results.push(result);
  return new Promise((resolve) => {
    const output = [];
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (status) => {
      const ok = status === 0;
      Object.assign(result, { passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
      result.seconds = (Date.now() - started) / 1000;
      process.stdout.write(`\n=== ${name}\n`);
      process.stdout.write(Buffer.concat(output));
      resolve();
    });
  });
}

/** Checks that run one after the other, as one lane beside the others. */
async function lane(...checks) {
  for (const [name, command, args] of checks) await check(name, command, args);
}

/** Runs Jest with a JSON report, and reads it back (null: Jest did not run to the end). */
function jestRun(args, dir, name) {
  const report = path.join(dir, `${name}.json`);
  const { ok, seconds } = run('npx', ['jest', '--json', `--outputFile=${report}`, ...args]);
  try {
    return { ok, seconds, summary: JSON.parse(readFileSync(report, 'utf8')) };
  } catch {
    return { ok, seconds, summary: null };
  }
}

/** The failed cases of a report, by file; a file that failed to load counts as one. */
function failures(summary) {
  const byFile = new Map();
  for (const file of summary.testResults) {
    const failed = file.assertionResults
      .filter((test) => test.status === 'failed')
      .map((test) => test.fullName);
    if (failed.length === 0 && file.status === 'failed') failed.push('(the file did not run)');
    if (failed.length > 0) byFile.set(file.name, failed);
  }
  return byFile;
}

const isEndToEnd = (file) => file.endsWith('.e2e.test.ts');

function jest(extraArgs) {
  console.log('\n=== jest');
  const dir = mkdtempSync(path.join(tmpdir(), 'tobrix-jest-'));
  try {
    const first = jestRun(extraArgs, dir, 'report');
    if (!first.summary) {
      results.push({ name: 'jest', passed: 0, failed: 1, seconds: first.seconds });
      return;
    }
    const { summary } = first;
    let failedBy = failures(summary);
    let seconds = first.seconds;
    // The end-to-end files drive a real browser against a real server beside
    // every other test of the run; one that failed there runs once more, on
    // its own. What passes only then is still named below, as flaky: a
    // browser case that fails twice, or any other test, fails the run.
    const again = [...failedBy.keys()];
    const flaky = [];
    if (again.length > 0 && again.every(isEndToEnd) && extraArgs.length === 0) {
      console.log(
        `\n=== jest: once more, alone: ${again.map((file) => path.relative(root, file)).join(', ')}`,
      );
      const second = jestRun(['--selectProjects', 'e2e', '--maxWorkers=2', ...again], dir, 'again');
      seconds += second.seconds;
      if (second.summary) {
        const stillFailed = failures(second.summary);
        for (const [file, cases] of failedBy) {
          const still = new Set(stillFailed.get(file) ?? []);
          for (const name of cases)
            if (!still.has(name)) flaky.push(`${path.relative(root, file)} › ${name}`);
        }
        failedBy = stillFailed;
      }
    }
    const failedCount = [...failedBy.values()].reduce((sum, cases) => sum + cases.length, 0);
    const total = summary.numTotalTests;
    // Jest failing with nothing to show for it (a setup error) still counts once.
    const failed = failedCount === 0 && !first.ok && again.length === 0 ? 1 : failedCount;
    results.push({
      name: 'jest',
      passed: total - Math.min(total, failedCount),
      failed,
      seconds,
      flaky,
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const started = Date.now();
await Promise.all([
  lane(
    ['prettier', 'npx', ['prettier', '--check', '.']],
    ['eslint', 'npx', ['eslint', '.']],
    ['tsc', 'npx', ['tsc', '--noEmit']],
    ['native versions', 'node', ['scripts/check-native-versions.mjs']],
  ),
  lane(['web build', 'npm', ['run', 'build:web']]),
  lane(
    ['phone bundles', 'node', ['scripts/check-phone-bundles.mjs']],
    ['phone projects', 'node', ['scripts/check-prebuild.mjs']],
  ),
]);
jest(process.argv.slice(2));

console.log('\n=== summary');
for (const { name, passed, failed, seconds, flaky = [] } of results) {
  const outcome = failed === 0 ? 'ok' : 'FAILED';
  console.log(`${name}: ${outcome}, ${passed} passed, ${failed} failed (${seconds.toFixed(1)} s)`);
  for (const test of flaky) console.log(`  flaky, passed only when run again alone: ${test}`);
}
console.log(`total time ${((Date.now() - started) / 1000).toFixed(1)} s`);
const passed = results.reduce((sum, result) => sum + result.passed, 0);
const failed = results.reduce((sum, result) => sum + result.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
