import { chromiumPath } from './support/chromium';
import { ensureWebBuild } from './support/webBuild';

export default async function globalSetup(): Promise<void> {
  ensureWebBuild();
  // Unpacked once here, so the test files do not race to unpack it.
  process.env.CHROMIUM_PATH = chromiumPath();
}
