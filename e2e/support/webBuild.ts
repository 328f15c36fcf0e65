// Builds the web app when dist is missing or older than what goes into it,
// so that a lone run of the end-to-end tests never tests a stale build.
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const BUILT_PAGE = path.join(ROOT, 'dist', 'index.html');
const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

function newestChange(entry: string): number {
  const info = statSync(entry, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

export function webBuildIsFresh(): boolean {
  const built = statSync(BUILT_PAGE, { throwIfNoEntry: false });
  if (!built) return false;
  const newestInput = Math.max(...INPUTS.map((input) => newestChange(path.join(ROOT, input))));
  return built.mtimeMs >= newestInput;
}

export function ensureWebBuild(): void {
  if (webBuildIsFresh()) return;
  execFileSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
}
