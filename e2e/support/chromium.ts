// The Chromium to drive: CHROMIUM_PATH when set, otherwise the one that
// arrives with `npm ci` (@sparticuz/chromium ships the binary packed, and
// unpacks it into the temp folder on first use). playwright-core ships none.
import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

// The package is an ES module and Jest runs these files as CommonJS, so it
// is asked in a child process; the answer is kept for the rest of the run.
const UNPACK =
  "import('@sparticuz/chromium').then(async (m) => process.stdout.write(await m.default.executablePath()))";

let bundled: string | undefined;

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  bundled ??= execFileSync(process.execPath, ['-e', UNPACK], { encoding: 'utf8' }).trim();
  return bundled;
}

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    headless: true,
    ...options,
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
}
