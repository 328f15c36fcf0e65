// What the service must not give away: secrets in its log, shared password
// hashes, development hooks on an address other machines reach.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { openDatabase } from '../src/db/database';
import { startServer } from '../src/index';
import { seedDemoData } from '../src/seed/seed';
import { login, rest } from './support';

// Both tests run the same steps and differ only in devHooks. The second one proves that these
// steps do produce outbox lines, which gives the silence in the first its meaning.
describe('SMS codes and e-mail links', () => {
  let printed: string[];
  beforeEach(() => {
    printed = [];
    // Must be in place before the server starts, so that its start-up line is captured too.
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      printed.push(args.join(' '));
    });
  });
  afterEach(() => jest.restoreAllMocks());

  /** Registers a dealer and asks sidorov's SMS code: both would reach the outbox. */
  async function sendSecrets(devHooks: boolean): Promise<void> {
    // Port 0 lets the system choose a free port, and quiet: false is needed because the test is
    // about what gets logged.
    const server = await startServer({ port: 0, dataFile: ':memory:', devHooks, quiet: false });
    try {
      const registered = await rest(server.url, 'POST', 'reg/post', {
        body: {
          UserName: 'kuznetsov',
          Pwd: 'secret-42',
          PwdRep: 'secret-42',
          Name: 'Кузнецов Кузьма',
          Email: 'kuz@example.com',
        },
      });
      expect(registered.body.status).toBe('ok');
      const sidorov = await login(server.url, 'sidorov');
      // With ph left empty, the code is asked for the number in sidorov's own profile.
      const sent = await rest(server.url, 'POST', 'profile/sendSMSCode?ph=', {
        token: sidorov.token,
      });
      expect(sent.body.status).toBe('ok');
    } finally {
      await server.close();
    }
  }

  it('stay out of the log with the development hooks off', async () => {
    await sendSecrets(false);
    // Guards against an empty capture: if nothing had been logged at all, the filter below would
    // pass without proving anything.
    expect(printed.some((line) => line.includes('listening on'))).toBe(true);
    expect(printed.filter((line) => /outbox|reg\/confirm|code \d/.test(line))).toEqual([]);
  });

  it('are printed with the development hooks on', async () => {
    await sendSecrets(true);
    // Other lines may be printed as well. The patterns demand the full secrets, 64 hex digits in
    // the link and six digits in the code.
    expect(printed).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/outbox: e-mail to kuznetsov .*\/reg\/confirm\/[0-9a-f]{64}$/),
        expect.stringMatching(/outbox: SMS to sidorov .*: code \d{6}$/),
      ]),
    );
  });
});

it('hashes each demo password with its own salt', () => {
  const db = openDatabase(':memory:');
  try {
    // All users get the same password, so equal hashes would show up at once if a salt were
    // shared.
    seedDemoData(db, { demoPassword: 'demo', products: 10 });
    const hashes = db
      .prepare<[], { password_hash: string }>('SELECT password_hash FROM users')
      .all()
      .map((row) => row.password_hash);
    // The stored hash is a list of fields split by $, and the salt is the fifth of them.
    const salts = hashes.map((hash) => hash.split('$')[4]);
    expect(hashes).toHaveLength(3);
    expect(new Set(hashes).size).toBe(3);
    expect(new Set(salts).size).toBe(3);
  } finally {
    db.close();
  }
});

describe('the development hooks', () => {
  // Covers both wildcard addresses and one specific outside address. Matching the word loopback
  // keeps an ordinary failure to bind from passing as the refusal.
  it.each(['0.0.0.0', '::', '192.0.2.10'])('refuse to start on %s', async (host) => {
    await expect(
      startServer({ port: 0, host, dataFile: ':memory:', devHooks: true, quiet: true }),
    ).rejects.toThrow(/loopback/);
  });

  it('start on a loopback address, and without hooks on any', async () => {
    // The last case pairs a wildcard address with hooks off, so the limit is shown to depend on
    // the hooks and not on the address alone.
    for (const [host, devHooks] of [
      ['::1', true],
      ['127.0.0.2', true],
      ['0.0.0.0', false],
    ] as const) {
      const server = await startServer({
        port: 0,
        host,
        dataFile: ':memory:',
        devHooks,
        quiet: true,
      });
      await server.close();
    }
  });

  it('make the command line say why it does not start', async () => {
    // Runs the real entry point in a child process, because the exit code and the stderr text
    // cannot be observed by calling startServer. The environment combines hooks with a wildcard
    // host to force the refusal.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, '../src/main.ts')],
      {
        env: {
          ...process.env,
          PORT: '0',
          HOST: '0.0.0.0',
          TOBRIX_DATA: ':memory:',
          TOBRIX_DEV_HOOKS: '1',
        },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let said = '';
    child.stderr!.on('data', (chunk: Buffer) => (said += chunk.toString()));
    // Waits for the process to end by itself; a server that started after all would keep running
    // until the test's 20-second limit.
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(said).toMatch(/could not start: .*loopback address/);
  }, 20_000);
});
