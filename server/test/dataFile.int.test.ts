// The data file as found at start: a damaged one is refused before anything
// reads from it or writes to it, and the file stays as it was for whoever
// restores it; files that are no database, or empty, go on as they did.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../src/index';
import { login } from './support';

// Many sign-ins and seeded services: slow on a busy machine, not stuck.
jest.setTimeout(30_000);

let folder: string;
/** A data file the service has seeded and closed. */
let intact: Buffer;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tobrix-data-file-'));
  const file = path.join(folder, 'seeded.db');
  const server = await startServer({ port: 0, dataFile: file, quiet: true, seedProducts: 300 });
  await server.close();
  intact = fs.readFileSync(file);
}, 30_000);
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

let serial = 0;
/** A data file of its own holding the given bytes. */
function dataFile(bytes: Buffer): string {
  const file = path.join(folder, `case-${++serial}.db`);
  fs.writeFileSync(file, bytes);
  return file;
}

/** The seeded file with 8 KiB written over it at the given share of its length. */
function overwritten(at: number): Buffer {
  const bytes = Buffer.from(intact);
  const offset = Math.floor((bytes.length * at) / 4096) * 4096;
  crypto.randomFillSync(bytes, offset, 8192);
  return bytes;
}

/** Why the service would not start on the file; a service that did start is closed. */
async function refusal(file: string): Promise<string> {
  try {
    const server = await startServer({ port: 0, dataFile: file, quiet: true });
    await server.close();
    return 'started';
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  }
}

describe('a damaged data file', () => {
  it.each([
    ['in the middle', 0.5],
    ['a quarter in', 0.25],
    ['three quarters in', 0.75],
  ])('overwritten %s is refused at start and left untouched', async (_case, at) => {
    const bytes = overwritten(at);
    const file = dataFile(bytes);
    expect(await refusal(file)).toContain(`the database file ${file} is damaged`);
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
  });

  it('stops the command line with one line that names the file and what to do', async () => {
    const file = dataFile(overwritten(0.5));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, '../src/main.ts')],
      {
        env: { ...process.env, PORT: '0', TOBRIX_DATA: file, TOBRIX_DEV_HOOKS: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let said = '';
    let printed = '';
    child.stderr!.on('data', (chunk: Buffer) => (said += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // A service that does start is stopped once it says so.
    child.stdout!.on('data', () => {
      if (/listening/.test(printed)) child.kill('SIGTERM');
    });
    const code = await exited;
    expect(code).not.toBe(0);
    expect(printed).not.toMatch(/listening/);
    const lines = said.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(file);
    expect(lines[0]).toMatch(/restore it from a backup, or move it away to start afresh/);
  }, 20_000);
});

describe('other data files', () => {
  it('an intact one starts with what it holds', async () => {
    const server = await startServer({ port: 0, dataFile: dataFile(intact), quiet: true });
    try {
      expect((await login(server.url, 'ivanov')).userId).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });

  it('an empty one is a fresh start', async () => {
    const server = await startServer({ port: 0, dataFile: dataFile(Buffer.alloc(0)), quiet: true });
    try {
      expect((await login(server.url, 'petrov')).userId).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['random bytes', () => crypto.randomBytes(64 * 1024)],
    ['a broken header', () => Buffer.concat([Buffer.alloc(100, 0x41), intact.subarray(100)])],
    ['a truncated file', () => intact.subarray(0, Math.floor(intact.length / 3))],
  ])('%s is refused and left untouched', async (_case, make) => {
    const bytes = make();
    const file = dataFile(bytes);
    expect(await refusal(file)).not.toBe('started');
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
  });
});
