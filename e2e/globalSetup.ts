import { ensureWebBuild } from './support/webBuild';

export default async function globalSetup(): Promise<void> {
  ensureWebBuild();
}
