// The integration harness above the service client and the chat: one
// stand-in service per test file over real HTTP and WebSocket on a free
// port, by default behind a recording proxy, and service objects built by
// `createApi` the way a Node script builds them. Each service object gets
// platform pieces that record what the user would see and hear (toasts,
// sounds, moves between screens) and an app state the test can switch.
import { startServer, type RunningServer, type ServerOptions } from '../../../server/src/index';
import type { AppStateStatus } from '../../platform/appState/types';
import type { SoundName } from '../../platform/sound/types';
import type { KeyValueStore } from '../../platform/storage/types';
import type { ToastOptions } from '../../platform/ui/types';
import { memoryStore } from '../../service/defaults';
import type { RouteParams } from '../../service/types';
import { createApi, type Api } from '../index';
import { startRecordingProxy, type RecordingProxy } from './recordingProxy';
import { socketHarness, type SocketHarness } from './socketHarness';

export const DEMO_PASSWORD = 'demo';

export interface Dealer {
  name: string;
  api: Api;
  toasts: ToastOptions[];
  sounds: SoundName[];
  moves: { route: string; params?: RouteParams }[];
  setAppState(state: AppStateStatus): void;
}

export interface DealerOptions {
  storage?: KeyValueStore;
  /** Where the service object goes; the proxy (or the service) by default. */
  serviceUrl?: string;
  /** Where its chat socket and handler go; the same by default. */
  chatUrl?: string;
}

export interface Stand {
  server: RunningServer;
  /** In front of the service when the stand records the wire: what the dealers sent. */
  wire: RecordingProxy | null;
  /** The proxy when there is one, otherwise the service itself. */
  url: string;
  /** A service object not signed in yet, with what it showed recorded. */
  newDealer(options?: DealerOptions): Dealer;
  newApi(storage?: KeyValueStore, serviceUrl?: string): Api;
  /** A demo dealer signed in with the demo password. */
  signedIn(name: string, storage?: KeyValueStore): Promise<Api>;
  /** A demo dealer signed in, with the room list loaded. */
  signIn(name: string): Promise<Dealer>;
  /** Stops every dealer's socket and the proxy; the service stays up. */
  stop(): Promise<void>;
  /** Stops everything, the service too. */
  close(): Promise<void>;
}

export async function startStand(
  options: ServerOptions = {},
  { recordWire = true } = {},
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

  function newDealer({
    storage = memoryStore(),
    serviceUrl = url,
    chatUrl = url,
  }: DealerOptions = {}): Dealer {
    const harness = socketHarness();
    harnesses.push(harness);
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const dealer: Omit<Dealer, 'api'> = {
      name: '',
      toasts: [],
      sounds: [],
      moves: [],
      setAppState: (state) => listeners.forEach((listener) => listener(state)),
    };
    const api = createApi({
      serviceUrl,
      chatUrl,
      platform: {
        ...harness.platform,
        storage,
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
    return { ...dealer, api };
  }

  async function signedIn(name: string, storage?: KeyValueStore): Promise<Api> {
    const { api } = newDealer({ storage });
    const result = await api.login(name, DEMO_PASSWORD);
    if (!result.ok) throw new Error(`${name} could not sign in: ${result.error}`);
    return api;
  }

  async function stop(): Promise<void> {
    harnesses.forEach((harness) => harness.stop());
    await wire?.close();
  }

  return {
    server,
    wire,
    url,
    newDealer,
    newApi: (storage, serviceUrl) => newDealer({ storage, serviceUrl }).api,
    signedIn,
    async signIn(name) {
      const dealer = { ...newDealer(), name };
      dealer.api.delegateNavigation({
        navigate: (route, params) => dealer.moves.push({ route, params }),
      });
      const login = await dealer.api.login(name, DEMO_PASSWORD);
      if (!login.ok) throw new Error(`${name} could not sign in: ${login.error}`);
      await dealer.api.getChats();
      return dealer;
    },
    stop,
    async close() {
      await stop();
      await server.close();
    },
  };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A demo dealer signed in with the socket open and a room loaded, as with
 * that room's screen open: after a reconnect its messages are reloaded.
 */
export async function dealerInRoom(stand: Stand, name: string, roomId: number): Promise<Dealer> {
  const dealer = await stand.signIn(name);
  await dealer.api.openWS();
  await dealer.api.getChatMessages(roomId);
  dealer.api.mountedChats.push(roomId);
  return dealer;
}
