// `npm start`: builds the web app when its build is missing or older than its
// sources, then runs the stand-in service with the dev hooks on and prints where
// it listens and how to sign in.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['src', 'index.ts', 'app.json', 'assets', 'public'];
const BUILT = path.join(root, 'dist', 'index.html');

/** The newest modification time under a file or folder (0 when absent). */
function newest(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    latest = Math.max(latest, newest(path.join(target, entry)));
  }
  return latest;
}

function buildIfStale() {
  const built = newest(BUILT);
  const sources = Math.max(...SOURCES.map((name) => newest(path.join(root, name))));
  if (built > 0 && built >= sources) return;
  console.log(
    built
      ? '[start] The web build is older than its sources: rebuilding…'
      : '[start] Building the web app…',
  );
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('[start] The web build failed; see the output above.');
    process.exit(result.status ?? 1);
  }
}

/**
 * Waits until the service takes connections. A connection, not a request: the
 * service logs every request it answers, and the probe is none of the user's.
 */
async function waitUntilListening(port, host, child) {
  for (let i = 0; i < 200 && child.exitCode === null; i++) {
    const listening = await new Promise((resolve) => {
      const socket = net.connect(Number(port), host);
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (listening) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

/**
 * Whether the service could listen there. Asked before anything else: another
 * server on the port would answer the readiness probe below in its place.
 */
function portIsFree(port, host) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error)));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
if (!(await portIsFree(Number(port), host))) {
  console.error(`[start] Port ${port} on ${host} is taken: stop what runs there or set PORT.`);
  process.exit(1);
}

buildIfStale();

const env = {
  ...process.env,
  PORT: port,
  TOBRIX_DEV_HOOKS: process.env.TOBRIX_DEV_HOOKS || '1',
  TOBRIX_DATA: process.env.TOBRIX_DATA || path.join(root, '.data', 'tobrix.db'),
};
const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
  cwd: root,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

const url = `http://127.0.0.1:${env.PORT}`;
if (await waitUntilListening(env.PORT, host, child)) {
  const password = process.env.TOBRIX_DEMO_PASSWORD
    ? '(the value of TOBRIX_DEMO_PASSWORD)'
    : 'demo';
  console.log(
    [
      '',
      `  Tobrix is running at ${url}`,
      `  Demo dealers: ivanov, petrov, sidorov — password ${password}`,
      `  Dev outbox (SMS codes, e-mail links): ${url}/dev/outbox`,
      '  Stop with Ctrl+C.',
      '',
    ].join('\n'),
  );
}
