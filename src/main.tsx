import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { Platform, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig, ConfigError } from '@/core/config/app_config';
import { readSessionToken } from '@/core/session/session';
import { loadFontsSoon, useAppFonts } from '@/core/theme/app_fonts';
import { PaletteProvider, themedStyles } from '@/core/theme/use_palette';
import { RootErrorBoundary } from '@/core/ui/error_boundary';
import { BrandView, SplashPage } from '@/features/Logins/splash/presentation/screen/brand_view';
import { SplashHandover } from '@/features/Logins/splash/presentation/screen/splash_start';
import { push, type PushMessage } from '@/platform/push';
import { appWindow } from '@/platform/window';

// The navigator (`navigatorKey`) is reached from '@/core/routes/navigator_key': exporting it
// here would pull the navigation library into the first piece of code the browser loads.
/** @public The app-wide route observer, reachable from the entry module. */
export { routeObserver } from '@/core/routes/route_observer';

type AppShellCode = typeof import('./app_shell');

let shellLoading: Promise<AppShellCode> | undefined;

/**
 * The rest of the app: the route frame, the screens and their libraries. In the browser it is
 * code of its own, fetched while the splash shows its brand.
 */
export const appShell = {
  /** Starts loading it, once; a failed load is tried again on the next call. */
  load(): Promise<AppShellCode> {
    const loading = (shellLoading ??= import('./app_shell').then(async (code) => {
      await code.languageReady;
      return code;
    }));
    void loading.catch(() => {
      if (shellLoading === loading) shellLoading = undefined;
    });
    return loading;
  },
};

/** Runs without the rest of the app for messages that arrive in the background. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await push.initialize();
  console.log('Message received in background');
  if (message.notification) {
    console.log(message.notification.title, message.notification.body);
  } else {
    console.log('Data-only message: ', JSON.stringify(message.data ?? {}));
  }
}

/** The start-up loading view: the brand layers until the session has been read. */
function LoadingView() {
  const styles = useStyles();
  return (
    <View style={styles.fill} testID="loading-view">
      <StatusBar style="light" />
      <BrandView designOpacity={0.8} designDarken={0} gradientSize={{ width: 300, height: 400 }} />
    </View>
  );
}

/**
 * The splash, drawn by the root while the rest of the app loads; `handover` passes its start
 * to the splash screen that then opens as the first route.
 */
function EarlySplashPage({ handover }: { handover: SplashHandover }) {
  const [start] = useState(() => handover.begin(appShell.load()));
  const [shown, setShown] = useState(start.readyAt !== undefined);
  useEffect(() => {
    let mounted = true;
    void start.ready.then(() => mounted && setShown(true));
    return () => {
      mounted = false;
    };
  }, [start]);
  return <SplashPage shown={shown} />;
}

/**
 * Whether the browser's address opens the app at its start (the route frame then opens the
 * splash); a deeper address may open another screen, so the root keeps the loading view.
 */
function addressIsTheStart(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return true;
  return /^\/((splash_screen|login_screen)\/?)?$/.test(window.location.pathname);
}

export function MyApp() {
  const [state, setState] = useState<{ loading: boolean; token: string | null }>({
    loading: true,
    token: null,
  });
  const [shell, setShell] = useState<{ code?: AppShellCode; failure?: unknown }>({});
  const [handover] = useState(() => new SplashHandover());

  useEffect(() => {
    let mounted = true;
    appShell.load().then(
      (code) => mounted && setShell({ code }),
      (failure: unknown) => mounted && setShell({ failure: failure ?? new Error('not loaded') }),
    );
    return () => {
      mounted = false;
    };
  }, []);

  // The session is read once; later changes never rebuild the root.
  useEffect(() => {
    let mounted = true;
    const load = async () => {
      try {
        const token = await readSessionToken();
        // Without the splash, nothing else is being fetched first.
        if (token) loadFontsSoon();
        if (mounted) setState({ loading: false, token });
      } catch (error) {
        console.log(
          'Error reading token: ',
          error instanceof Error ? error.message : String(error),
        );
        if (mounted) setState({ loading: false, token: null });
      }
    };
    void load();
    return () => {
      mounted = false;
    };
  }, []);

  // The root error boundary shows the failure, and its "Try again" starts the root anew.
  if (shell.failure !== undefined) throw shell.failure;
  if (state.loading) return <LoadingView />;
  const { code } = shell;
  if (!code)
    return state.token || !addressIsTheStart() ? (
      <LoadingView />
    ) : (
      <EarlySplashPage handover={handover} />
    );
  const initialRoute = state.token ? 'home_page_screen' : 'splash_screen';
  return (
    <code.AppShell
      initialRoute={initialRoute}
      signedIn={state.token !== null}
      splashHandover={handover}
    />
  );
}

function ConfigErrorPage({ message }: { message: string }) {
  const styles = useStyles();
  useEffect(() => appWindow.dismissPageSplash(), []);
  return (
    <View style={[styles.fill, styles.center]}>
      {/* Shown before any language is read, and for whoever runs the build: English. */}
      {/* eslint-disable-next-line i18next/no-literal-string */}
      <Text style={styles.errorTitle}>Zelto cannot start</Text>
      <Text style={styles.errorBody}>{message}</Text>
    </View>
  );
}

type Startup = { phase: 'starting' } | { phase: 'ready' } | { phase: 'failed'; message: string };

/** Checks the settings, starts the push platform and loads the fonts (on phones before the first screen). */
export function AppEntry() {
  const [startup, setStartup] = useState<Startup>({ phase: 'starting' });
  const fontsReady = useAppFonts();
  useWindowDimensions();

  useEffect(() => {
    const start = async () => {
      try {
        AppConfig.load();
      } catch (error) {
        if (error instanceof ConfigError) {
          setStartup({ phase: 'failed', message: error.message });
          return;
        }
        throw error;
      }
      await startPush();
      setStartup({ phase: 'ready' });
    };
    void start();
  }, []);

  let content: React.ReactNode;
  if (startup.phase === 'failed') content = <ConfigErrorPage message={startup.message} />;
  else if (startup.phase === 'starting' || !fontsReady) content = <StartingView />;
  else content = <MyApp />;

  return (
    <SafeAreaProvider>
      <PaletteProvider>
        <PhoneColumn>
          <RootErrorBoundary>{content}</RootErrorBoundary>
        </PhoneColumn>
      </PaletteProvider>
    </SafeAreaProvider>
  );
}

/** The splash's colour while the settings, the push platform and the fonts are readied. */
function StartingView() {
  const styles = useStyles();
  return <View style={[styles.fill, styles.starting]} />;
}

function PhoneColumn({ children }: { children: React.ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.around}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

/**
 * The widest the app is drawn: on a wider window (the browser on a desktop) it keeps a
 * phone's layout in a centred column instead of stretching every size with the window.
 */
export const PHONE_COLUMN_WIDTH = 480;

let pushStarted: Promise<void> | undefined;

/** Starts the push platform, then registers the background handler; once per run. */
function startPush(): Promise<void> {
  pushStarted ??= push.initialize().then(() => {
    push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  });
  return pushStarted;
}

export async function main(): Promise<void> {
  appWindow.limitWidth(PHONE_COLUMN_WIDTH);
  // Begun here, not in a screen: a message can start the app in the background with no screen.
  const started = startPush();
  // Fetched from the start, beside the settings check and the session read.
  void appShell.load().catch(() => undefined);
  // Registered at once: Android runs the root as soon as the bundle has loaded;
  // AppEntry waits for the push start before MyApp appears.
  registerRootComponent(AppEntry);
  await started;
}

const useStyles = themedStyles((c) => ({
  fill: { flex: 1 },
  starting: { backgroundColor: c.splashBlue },
  around: { flex: 1, alignItems: 'center', backgroundColor: c.pageGrey },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, overflow: 'hidden' },
  center: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: c.white,
  },
  errorTitle: { fontSize: 20, fontWeight: '600', color: c.brandDarkBlue, marginBottom: 12 },
  errorBody: { fontSize: 14, color: c.darkNavy, textAlign: 'center' },
}));
