// Dealers signed in to the stand-in service over real HTTP and WebSocket, for
// the chat integration tests. Each dealer's service object gets platform
// pieces that record what the user would see and hear (toasts, sounds,
// moves between screens) and an app state the test can switch.
import { startServer, type RunningServer, type ServerOptions } from '../../../server/src/index';
import type { AppStateStatus } from '../../platform/appState/types';
import type { SoundName } from '../../platform/sound/types';
import type { ToastOptions } from '../../platform/ui/types';
import { createApi, type Api } from '../../service';
import { startRecordingProxy, type RecordingProxy } from '../../service/testing/recordingProxy';
import { socketHarness, type SocketHarness } from '../../service/testing/socketHarness';
import type { RouteParams } from '../../service/types';

export const DEMO_PASSWORD = 'demo';

export interface Dealer {
  name: string;
  api: Api;
  toasts: ToastOptions[];
  sounds: SoundName[];
  moves: { route: string; params?: RouteParams }[];
  setAppState(state: AppStateStatus): void;
}

export interface Stand {
  server: RunningServer;
  /** In front of the service when the stand records the wire: what the dealers sent. */
  wire: RecordingProxy | null;
  signIn(name: string): Promise<Dealer>;
  /** Stops every dealer's socket and the proxy; the service is closed by its owner. */
  stop(): Promise<void>;
}

export async function startStand(
  options: ServerOptions = {},
  { recordWire = false } = {},
): Promise<Stand> {
  const server = await startServer({
    port: 0,
    dataFile: ':memory:',
    devHooks: true,
    quiet: true,
    ...options,
  });
  const wire = recordWire ? await startRecordingProxy(server.url) : null;
  const url = wire ? wire.url : server.url;
  const harnesses: SocketHarness[] = [];

  async function signIn(name: string): Promise<Dealer> {
    const harness = socketHarness();
    harnesses.push(harness);
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const dealer: Omit<Dealer, 'api'> = {
      name,
      toasts: [],
      sounds: [],
      moves: [],
      setAppState: (state) => listeners.forEach((listener) => listener(state)),
    };
    const api = createApi({
      serviceUrl: url,
      chatUrl: url,
      platform: {
        ...harness.platform,
        ui: {
          toast: (toast) => dealer.toasts.push(toast),
          alert: () => {},
          actionSheet: () => {},
        },
        sound: { play: (sound) => dealer.sounds.push(sound) },
        appState: {
          current: () => 'active',
          onChange: (listener) => {
            listeners.push(listener);
            return () => {};
          },
        },
      },
    });
    api.delegateNavigation({
      navigate: (route, params) => dealer.moves.push({ route, params }),
    });
    const login = await api.login(name, DEMO_PASSWORD);
    if (!login.ok) throw new Error(`${name} could not sign in: ${login.error}`);
    await api.getChats();
    return { ...dealer, api };
  }

  return {
    server,
    wire,
    signIn,
    async stop() {
      harnesses.forEach((harness) => harness.stop());
      await wire?.close();
    },
  };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
