// The guard every project's tests run under: a test that logs an error it did
// not expect fails, with what was logged; one that spies on the error and
// asserts it passes.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..');

interface Outcome {
  title: string;
  status: string;
  failureMessages: string[];
}

it('fails a test that logs an error it did not expect, and only that one', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tobrix-guard-'));
  try {
    const report = path.join(dir, 'report.json');
    const config = {
      rootDir: ROOT,
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/jest.errors.ts'],
      testMatch: ['<rootDir>/scripts/testing/loggedErrors.fixture.ts'],
    };
    spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--config',
        JSON.stringify(config),
        '--json',
        `--outputFile=${report}`,
      ],
      { cwd: ROOT, encoding: 'utf8' },
    );
    const [file] = JSON.parse(readFileSync(report, 'utf8')).testResults as {
      assertionResults: Outcome[];
    }[];
    const outcomes = file.assertionResults.map(({ title, status }) => [title, status]);
    expect(outcomes).toEqual([
      ['logs an error nobody expected', 'failed'],
      ['expects the error it logs', 'passed'],
      ['logs nothing', 'passed'],
    ]);
    const [message] = file.assertionResults[0].failureMessages;
    expect(message).toContain('The test logged 1 error(s) it did not expect');
    expect(message).toContain('Сервис недоступен { status: 503 }');
    expect(message).toContain('loggedErrors.fixture.ts');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
