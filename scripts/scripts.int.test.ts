// The two scripts people run by hand: `npm start` and the chat demo, each on
// the port that PORT names.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { ensureWebBuild } from '../e2e/support/webBuild';
import { chat, login, startTestServer } from '../server/test/support';

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..');

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a script to its end (or kills it after a while) and gives what it printed. */
function run(args: string[], env: Record<string, string>, limitMs = 45_000): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const limit = setTimeout(() => child.kill('SIGKILL'), limitMs);
    child.on('exit', (code) => {
      clearTimeout(limit);
      resolve({ code, stdout, stderr });
    });
  });
}

describe('npm start', () => {
  let other: Server;
  afterEach(() => new Promise((resolve) => other.close(resolve)));

  it('fails at once with one line when the port is taken, never claiming to run', async () => {
    // Another server that answers anything, as a readiness probe would like.
    other = createServer((_req, res) => res.end('{}'));
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const port = String((other.address() as AddressInfo).port);

    const started = Date.now();
    const result = await run(['scripts/start.mjs'], { PORT: port, TOBRIX_DATA: ':memory:' });
    expect(result.code).toBe(1);
    expect(result.stdout).not.toMatch(/running/);
    expect(result.stderr.trim().split('\n')).toEqual([
      `[start] Port ${port} on 127.0.0.1 is taken: stop what runs there or set PORT.`,
    ]);
    // Before the web build, which takes many seconds.
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});

describe('npm start on a free port', () => {
  it('says where it runs once the service listens, and logs no request it made itself', async () => {
    // The build the script would otherwise make first.
    ensureWebBuild();
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = String((probe.address() as AddressInfo).port);
    await new Promise((resolve) => probe.close(resolve));

    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: ROOT,
      env: { ...process.env, PORT: port, TOBRIX_DATA: ':memory:' },
    });
    let stdout = '';
    const exited = new Promise((resolve) => child.on('exit', resolve));
    try {
      await new Promise<void>((resolve, reject) => {
        const limit = setTimeout(() => reject(new Error(`no start line in:\n${stdout}`)), 45_000);
        child.stdout.on('data', (chunk) => {
          stdout += chunk;
          if (stdout.includes('Stop with Ctrl+C')) {
            clearTimeout(limit);
            resolve();
          }
        });
      });
      expect(stdout).toContain(`Tobrix is running at http://127.0.0.1:${port}`);
      // A request of the user's is logged; the script's readiness check made none.
      await fetch(`http://127.0.0.1:${port}/api/mobile/`);
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(stdout.match(/\[tobrix\] GET \S+ \d+/g)).toEqual([
        expect.stringMatching(/^\[tobrix\] GET \/api\/mobile\/\S* 404/),
      ]);
    } finally {
      child.kill('SIGTERM');
      await exited;
    }
  });
});

describe('the chat demo', () => {
  it('talks to the service on the port that PORT names', async () => {
    const server = await startTestServer();
    try {
      const port = String(new URL(server.url).port);
      const result = await run(['--import', 'tsx', 'scripts/chat-demo.ts'], { PORT: port });
      expect(result.code).toBe(0);
      const [, room, text] = /room (\d+): ivanov → petrov: "(.*)" delivered/.exec(result.stdout)!;

      // The message is in this service's room, not in one elsewhere.
      const petrov = await login(server.url, 'petrov');
      const messages = await chat(server.url, petrov.chatToken, 'getMsgs', { rid: room });
      expect(JSON.stringify(messages.body)).toContain(text);
    } finally {
      await server.close();
    }
  });
});
