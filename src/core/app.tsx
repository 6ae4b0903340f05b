import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { ActivityIndicator, BackHandler, Dimensions, StyleSheet, View } from 'react-native';

import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { appearance } from '@/core/style/appearance';
import { collectPendingPhotos } from '@/core/pending_photos';
import { setLockUp } from '@/core/lock_cover';
import { LoginPage } from '@/core/login_page';
import { isWeb } from '@/core/platform/detection';
import { loadFonts } from '@/core/platform/fonts';
import { refusedInFrame } from '@/core/platform/frame_guard';
import { KeyboardProvider } from '@/core/platform/keyboard';
import { clearStalePictures } from '@/core/platform/picture_file';
import { clearStaleExports } from '@/core/platform/share_file';
import { holdSplash, releaseSplash } from '@/core/platform/splash';
import { registerWorker } from '@/core/platform/web_worker';
import { registerRootComponent } from '@/core/platform/root_view';
import type { PreferenceStore, SecretStore } from '@/core/platform/types';
import { ThemeProvider } from '@/core/theme_provider';
import { session, startSession, type Session } from '@/core/session';
import { type AppFlavor, flavor, makeStyles, setFlavor, useColors } from '@/core/style/theme';
import { lockAfterTimeAway } from '@/core/time_away';
import { ErrorBoundary } from '@/core/widgets/error_boundary';
import { ErrorState } from '@/core/widgets/feedback';
import { clearToast, ToastHost } from '@/core/widgets/toast';
import { UpdateNotice } from '@/core/widgets/update_notice';

type RuwaraOptions = {
  flavor: AppFlavor;
  /** The flavour's workspace, shown while a user is signed in and unlocked. */
  workspace: ComponentType;
  /** Starts loading the workspace's code once the first frame is up (it may come in a chunk). */
  preload?: () => Promise<unknown>;
  stores?: { secure?: SecretStore; prefs?: PreferenceStore };
};

/** Everything before the first frame, in order: flavour, session and the stored sign-in. */
export async function prepareRuwara(options: Omit<RuwaraOptions, 'workspace'>): Promise<Session> {
  setFlavor(options.flavor);
  if (isWeb && typeof document !== 'undefined') {
    document.documentElement.lang = 'id';
    document.title = options.flavor.title;
  }
  clearStalePictures();
  clearStaleExports();
  const started = startSession(flavor, options.stores);
  await Promise.all([started.load(), appearance.load(flavor, options.stores?.prefs)]);
  await loadFonts();
  return started;
}

export function RuwaraApp({ workspace: Workspace }: { workspace: ComponentType }) {
  const styles = useStyles();
  // The same on the server: the web export renders the sign-in page there, and the browser
  // takes it over with what it knows.
  const state = useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
  useEffect(() => (isWeb ? undefined : lockAfterTimeAway(session)), []);
  // A photo taken while the system ended the app comes to this run: to its form's draft.
  useEffect(() => {
    if (!isWeb) void collectPendingPhotos();
  }, []);
  const user = state.user;
  // A new sign-in starts clean: no toast of the last user (or of the sign-in page) stays up.
  const userId = user?.id ?? null;
  useEffect(() => {
    if (userId !== null) clearToast();
  }, [userId]);
  const locked = !(state.unlocked && user);
  // Locked after time away, the workspace stays mounted under the lock, so nothing typed is lost.
  const keepWorkspace = user !== null && (state.unlocked || state.away);
  const covered = locked && keepWorkspace;
  // Whatever the workspace opened over itself closes as the lock comes up (it would draw above
  // the lock), and the toast goes with it: only what the lock itself says is shown.
  useLayoutEffect(() => {
    setLockUp(covered);
    if (covered) clearToast();
  }, [covered]);
  useLayoutEffect(() => () => setLockUp(false), []);
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <KeyboardProvider>
        <ThemeProvider>
          <UpdateNotice />
          <View style={styles.root}>
            <ErrorBoundary>
              {keepWorkspace ? (
                <View style={styles.root} {...(locked ? HIDDEN_UNDER_LOCK : null)}>
                  <Suspense fallback={<Waiting />}>
                    <Workspace key={user.id} />
                  </Suspense>
                </View>
              ) : null}
              {locked ? (
                <View style={keepWorkspace ? styles.overlay : styles.root} testID="lock">
                  {keepWorkspace ? <BackStaysHere /> : null}
                  <LoginPage key={user?.id ?? 'none'} session={session} />
                </View>
              ) : null}
            </ErrorBoundary>
          </View>
          <ToastHost />
        </ThemeProvider>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}

const HIDDEN_UNDER_LOCK = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/** Android's back, under the lock, must not pop the pages waiting beneath it. */
function BackStaysHere() {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
  return null;
}

/**
 * The safe area to draw the first frame with. Without one, the provider draws nothing until it
 * has measured: a blank moment in the browser, where there are no start-up figures. There, the
 * window's size with no insets stands in until the measure comes (a browser rarely has insets).
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || !isWeb) return initialWindowMetrics;
  // The web export renders the sign-in page without a window, for the size it writes it for.
  const { width, height } =
    typeof window === 'undefined'
      ? Dimensions.get('window')
      : { width: window.innerWidth, height: window.innerHeight };
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/** While the workspace's code is on its way: the spinner on the page's own background. */
function Waiting() {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.waiting} testID="workspace-loading">
      <ActivityIndicator color={c.accent} size="large" />
    </View>
  );
}

/**
 * The root component of a run: the start-up steps, then the app. Whatever fails while starting,
 * the splash goes and an error view offers "Coba lagi", which runs the steps again.
 */
export function startUp(options: RuwaraOptions): ComponentType {
  let attempt = prepareRuwara(options);
  return function Boot() {
    const [state, setState] = useState<'starting' | 'ready' | 'failed'>('starting');
    useEffect(() => {
      if (state !== 'starting') return;
      let live = true;
      attempt.then(
        () => {
          if (!live) return;
          setState('ready');
          setTimeout(() => void options.preload?.().catch(() => undefined), 0);
          // After the first frame: the worker never competes with the start for the network.
          setTimeout(registerWorker, 0);
        },
        () => {
          if (!live) return;
          setState('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [state]);
    // Once what replaces it is on screen, never before: no moment is blank in between.
    useEffect(() => {
      if (state !== 'starting') releaseSplash();
    }, [state]);
    if (state === 'ready') return <RuwaraApp workspace={options.workspace} />;
    if (state === 'failed') {
      return (
        <SafeAreaProvider initialMetrics={startMetrics()}>
          <ThemeProvider>
            <ErrorState
              message="Aplikasi tidak dapat dimulai."
              onRetry={() => {
                attempt = prepareRuwara(options);
                setState('starting');
              }}
            />
          </ThemeProvider>
        </SafeAreaProvider>
      );
    }
    return null;
  };
}

/** Starts the app: the root view is registered at once and shown when start-up is done. */
export function runRuwara(options: RuwaraOptions): void {
  if (refusedInFrame()) return;
  holdSplash();
  registerRootComponent(startUp(options));
}

const useStyles = makeStyles((c, type) => ({
  root: { flex: 1 },
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.page,
  },
  overlay: StyleSheet.absoluteFill,
}));
