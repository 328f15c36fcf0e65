// A screen loaded on its first show. On the web each `import()` becomes a
// chunk of its own, fetched only when a route needs it, so the sign-in form
// does not wait for every screen and all they import. Until the screen has
// arrived the route shows a spinner; a chunk that fails to load says so and
// offers another try instead of spinning for ever.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { BaseScreenProps } from '../shell/BaseScreen';

type Screen = ComponentType<BaseScreenProps>;

export const LOADING_LABEL = 'Загрузка';
/** Tells the loader's spinner from a screen's own spinners, which carry the same label. */
export const LOADING_TEST_ID = 'screen-loading';
export const LOAD_FAILED_TEXT = 'Не удалось загрузить экран. Проверьте связь с интернетом.';
export const RETRY_LABEL = 'Повторить';

export type LazyScreen = ((props: BaseScreenProps) => ReactNode) & {
  /** Starts loading the screen (once), for a route likely to come next. */
  preload(): Promise<Screen>;
};

/** The screen exported as `name` by the module `load` imports (the type check holds them together). */
export function lazyScreen<M extends Record<K, Screen>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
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

    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (failed) {
      return (
        <LoadFailed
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

/** What stands in for a part of the app that did not arrive, with another try. */
export function LoadFailed({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{LOAD_FAILED_TEXT}</Text>
      <Button mode="contained" onPress={onRetry}>
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
