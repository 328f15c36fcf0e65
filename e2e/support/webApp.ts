// The web build as the tests open it: served by the stand-in service (with
// fresh demo data in memory and the dev hooks on) on 127.0.0.1 at a free port.
import path from 'node:path';

import { startServer } from '../../server/src/index';

export const DIST = path.resolve(__dirname, '../../dist');

export interface RunningWebApp {
  url: string;
  close(): Promise<void>;
}

export function startWebApp(): Promise<RunningWebApp> {
  return startServer({ port: 0, dataFile: ':memory:', devHooks: true, webRoot: DIST, quiet: true });
}
