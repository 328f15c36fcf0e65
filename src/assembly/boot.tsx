// The start sequence, in two steps. The first load holds only what the
// sign-in form needs to show: the providers every screen runs in and the
// form itself (src/account/EarlyAuthForm.tsx). The rest (the service object
// with its chat core, the navigator and the screens' shell, src/assembly/main.tsx)
// is fetched once that form has been drawn, and takes its place as soon as
// it has arrived; the sign-in screen then goes on with whatever was typed or
// pressed meanwhile. When a sign-in is kept from an earlier run, the dealer
// waits for the search rather than for the form: the rest and the search
// screen are then fetched at once, side by side, not after the form; a
// spinner stands in the form's place and stays up while the rest makes
// that sign-in (src/account/storedSignIn.ts).
import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { AppRegistry, LogBox, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import appConfig from '../../app.json';
import { EarlyAuthForm, EarlySigningIn } from '../account/EarlyAuthForm';
import { newSignInDraft } from '../account/signInDraft';
import { storage } from '../platform/storage';
import { CREDENTIALS_KEY } from '../service/credentialsKey';
import { AppWindow } from './appWindow';
import { chunksWaitForCommon } from './commonChunk';
import { GestureRoot } from './gestures';
import { LoadFailed } from './LoadFailed';
import { firstSafeAreaMetrics } from './safeAreaMetrics';
import { SCREEN_CARD } from './screenCard';

/** Whether a sign-in is kept from an earlier run: looked up once, as the app starts. */
let signInKept: Promise<boolean> = Promise.resolve(false);
/** The same, once known. */
let keptKnown = false;

export function startApp(): void {
  LogBox.ignoreAllLogs(true);
  chunksWaitForCommon();
  signInKept = storage.getItem(CREDENTIALS_KEY).then(
    (kept) => (keptKnown = kept !== null && kept !== undefined),
    () => false,
  );
  // Under the app's own name for hosts that start it by that name, and as
  // Expo's main component, which is also how the web page starts it.
  AppRegistry.registerComponent(appConfig.expo.name, () => BootView);
  registerRootComponent(BootView);
  void fetchAtOnceWhenSignedIn();
}

/**
 * With a sign-in kept, the rest of the app and the screen a stored sign-in
 * leads to are fetched now; the form is still drawn meanwhile (the look into
 * the store may find the sign-in refused). Either load failing is left to
 * the form's own load and the route's, which say so and try again.
 */
async function fetchAtOnceWhenSignedIn(): Promise<void> {
  if (!(await signInKept)) return;
  loadMain().catch(() => {});
  import('../search/SearchScreen').catch(() => {});
}

let pendingMain: Promise<ComponentType> | undefined;

/** The rest of the app, started once however often it is asked for; a failed load is tried again. */
export function loadMain(): Promise<ComponentType> {
  pendingMain ??= import('./main').then(
    async (module) => module.startMain({ signInKept: await signInKept }),
    (error: unknown) => {
      pendingMain = undefined;
      throw error;
    },
  );
  return pendingMain;
}

/**
 * Runs `task` after the frame now being drawn has been painted: a timer set
 * from a frame callback fires once that frame is on the screen. Returns the
 * cancel.
 */
function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export function BootView() {
  const [draft] = useState(newSignInDraft);
  const [Main, setMain] = useState<ComponentType>();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [kept, setKept] = useState(keptKnown);

  useEffect(() => {
    let live = true;
    // On a phone the store answers after the first frame.
    void signInKept.then((found) => live && found && setKept(true));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    const cancel = afterPaint(() => {
      loadMain().then(
        (view) => live && setMain(() => view),
        () => live && setFailed(true),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [attempt]);

  if (Main) {
    return (
      <AppProviders>
        <Main />
      </AppProviders>
    );
  }
  return (
    <AppProviders>
      <AppWindow>
        <View style={SCREEN_CARD}>
          {failed ? (
            <LoadFailed
              onRetry={() => {
                setFailed(false);
                setAttempt((count) => count + 1);
              }}
            />
          ) : kept ? (
            <EarlySigningIn />
          ) : (
            <EarlyAuthForm draft={draft} />
          )}
        </View>
      </AppWindow>
    </AppProviders>
  );
}

/** What every screen runs in; put up once, so that nothing in it starts again when the rest arrives. */
function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={firstSafeAreaMetrics}>{children}</SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
