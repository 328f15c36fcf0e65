// The web build as the tests open it: served on 127.0.0.1 at a free port.
import path from 'node:path';

import { serveStatic } from './staticServer';

export const DIST = path.resolve(__dirname, '../../dist');

export interface RunningWebApp {
  url: string;
  close(): Promise<void>;
}

export function startWebApp(): Promise<RunningWebApp> {
  return serveStatic(DIST);
}
