// One stand-in service per test file, behind a recording proxy, with service
// objects built by createApi the way a Node script builds them.
import { startServer, type RunningServer } from '../../../server/src/index';
import type { KeyValueStore } from '../../platform/storage/types';
import { memoryStore } from '../defaults';
import { createApi, type Api } from '../index';
import { startRecordingProxy, type RecordingProxy } from './recordingProxy';
import { socketHarness, type SocketHarness } from './socketHarness';

export interface ServiceHarness {
  server: RunningServer;
  proxy: RecordingProxy;
  /** A service object that talks to the service through the proxy. */
  newApi(storage?: KeyValueStore, serviceUrl?: string): Api;
  /** A demo dealer signed in with the demo password. */
  signedIn(name: string, storage?: KeyValueStore): Promise<Api>;
  close(): Promise<void>;
}

export async function startServiceHarness(): Promise<ServiceHarness> {
  const server = await startServer({
    port: 0,
    dataFile: ':memory:',
    devHooks: true,
    quiet: true,
    seedProducts: 60,
  });
  const proxy = await startRecordingProxy(server.url);
  const sockets: SocketHarness = socketHarness();

  const newApi = (storage: KeyValueStore = memoryStore(), serviceUrl = proxy.url): Api =>
    createApi({ serviceUrl, chatUrl: proxy.url, platform: { storage, ...sockets.platform } });

  return {
    server,
    proxy,
    newApi,
    async signedIn(name, storage) {
      const api = newApi(storage);
      const result = await api.login(name, 'demo');
      if (!result.ok) throw new Error(`sign-in of ${name} failed: ${result.error}`);
      return api;
    },
    async close() {
      sockets.stop();
      await proxy.close();
      await server.close();
    },
  };
}
