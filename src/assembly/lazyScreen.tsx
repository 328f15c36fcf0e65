// A screen loaded on its first show. On the web each `import()` becomes a
// chunk of its own, fetched only when a route needs it, so the sign-in form
// does not wait for every screen and all they import. Until the screen has
// arrived the route shows a spinner; a chunk that fails to load says so and
// offers another try instead of spinning for ever, inside the screen's frame
// (its header, the tab bar of a main screen), and tries again by itself when
// the connection comes back.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { BaseScreenProps } from '../shell/BaseScreen';
import { LoadFailed } from './LoadFailed';
import { ScreenHeader } from '../shell/ScreenHeader';
import { TabBar, TABS, type TabKey } from '../shell/TabBar';

type Screen = ComponentType<BaseScreenProps>;

export const LOADING_LABEL = 'Загрузка';
/** Tells the loader's spinner from a screen's own spinners, which carry the same label. */
export const LOADING_TEST_ID = 'screen-loading';
export { LOAD_FAILED_TEXT, RETRY_LABEL } from './LoadFailed';

/** Between two tries of a chunk that failed, while its route shows the failure. */
export const RETRY_EVERY_MS = 5_000;

/** The frame a screen that did not arrive keeps: its title, and its tab when it is a main screen. */
export interface ScreenFrame {
  title?: string;
  tab?: TabKey;
}

export type LazyScreen = ((props: BaseScreenProps) => ReactNode) & {
  /** Starts loading the screen (once), for a route likely to come next. */
  preload(): Promise<Screen>;
};

/** The screen exported as `name` by the module `load` imports (the type check holds them together). */
export function lazyScreen<M extends Record<K, Screen>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  frame: ScreenFrame = {},
): LazyScreen {
  let loaded: Screen | undefined;
  let pending: Promise<Screen> | undefined;

  function preload(): Promise<Screen> {
    pending ??= load().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        // Forget the failure, so that the next try fetches again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  }

  function Loader(props: BaseScreenProps) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState<Screen>();

    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        (screen) => live && setArrived(() => screen),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    // Tried again quietly, the failure staying on show until the screen is there.
    useEffect(() => {
      if (!failed || loaded) return;
      let live = true;
      const retry = () => {
        preload().then(
          (screen) => live && setArrived(() => screen),
          () => {},
        );
      };
      const timer = setInterval(retry, RETRY_EVERY_MS);
      const online = Platform.OS === 'web' && typeof window !== 'undefined' ? window : null;
      online?.addEventListener('online', retry);
      return () => {
        live = false;
        clearInterval(timer);
        online?.removeEventListener('online', retry);
      };
    }, [failed]);

    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }

    if (failed) {
      return (
        <FramedFailure
          {...props}
          frame={frame}
          onRetry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return (
      <View style={styles.centre} testID={LOADING_TEST_ID}>
        <ActivityIndicator size="large" accessibilityLabel={LOADING_LABEL} />
      </View>
    );
  }
  Loader.displayName = `Lazy(${name})`;
  return Object.assign(Loader, { preload });
}

/** The failure inside the screen's header and, for a main screen, its tab bar. */
function FramedFailure({
  frame,
  onRetry,
  navigation,
  screenProps,
  api: ownApi,
}: BaseScreenProps & { frame: ScreenFrame; onRetry(): void }) {
  const tab = frame.tab ? TABS.find((entry) => entry.key === frame.tab) : undefined;
  const api = ownApi ?? screenProps?.api;
  const back =
    !tab && navigation?.canGoBack()
      ? { text: 'Назад', onPress: () => navigation.goBack() }
      : undefined;
  return (
    <View style={styles.frame}>
      <ScreenHeader title={frame.title ?? tab?.label ?? ''} left={back} />
      <LoadFailed onRetry={onRetry} />
      {tab && api ? <TabBar api={api} active={tab.key} navigation={navigation} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
});
