import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocProvider } from '@/core/bloc';
import { AppConfig, ConfigError } from '@/core/config/app_config';
import { AppNavigatorFrame } from '@/core/routes/app_navigator_frame';
import { AppColors } from '@/core/theme/colors';
import { loadFontsSoon, useAppFonts } from '@/core/theme/app_fonts';
import { RootErrorBoundary } from '@/core/ui/error_boundary';
import { ReportHost } from '@/core/ui/report_host';
import { session } from '@/core/session/session';
import { BrandView } from '@/features/Logins/splash/presentation/screen/brand_view';
import { appWideBlocs } from '@/app_wide_blocs';
import { push, type PushMessage } from '@/platform/push';

/** @public The app-wide route observer, reachable from the entry module. */
export { routeObserver } from '@/core/routes/route_observer';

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
  return (
    <View style={styles.fill} testID="loading-view">
      <StatusBar style="light" />
      <BrandView designOpacity={0.8} designDarken={0} gradientSize={{ width: 300, height: 400 }} />
    </View>
  );
}

export function MyApp() {
  const [state, setState] = useState<{ loading: boolean; token: string | null }>({
    loading: true,
    token: null,
  });

  // The session is read once; later changes never rebuild the root.
  useEffect(() => {
    let mounted = true;
    const load = async () => {
      try {
        const token = await session.token();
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

  if (state.loading) return <LoadingView />;
  const initialRoute = state.token ? 'home_page_screen' : 'splash_screen';
  return (
    <BlocProvider create={appWideBlocs()}>
      <StatusBar style="dark" />
      <AppNavigatorFrame initialRoute={initialRoute} signedIn={state.token !== null} />
      <ReportHost />
    </BlocProvider>
  );
}

function ConfigErrorPage({ message }: { message: string }) {
  return (
    <View style={[styles.fill, styles.center]}>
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
  else if (startup.phase === 'starting' || !fontsReady)
    content = <View style={[styles.fill, { backgroundColor: AppColors.splashBlue }]} />;
  else content = <MyApp />;

  return (
    <SafeAreaProvider>
      <RootErrorBoundary>{content}</RootErrorBoundary>
    </SafeAreaProvider>
  );
}

let pushStarted: Promise<void> | undefined;

/** Starts the push platform, then registers the background handler; once per run. */
function startPush(): Promise<void> {
  pushStarted ??= push.initialize().then(() => {
    push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  });
  return pushStarted;
}

export async function main(): Promise<void> {
  // Begun here, not in a screen: a message can start the app in the background with no screen.
  const started = startPush();
  // Registered at once: Android runs the root as soon as the bundle has loaded;
  // AppEntry waits for the push start before MyApp appears.
  registerRootComponent(AppEntry);
  await started;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppColors.white,
  },
  errorTitle: { fontSize: 20, fontWeight: '600', color: AppColors.brandDarkBlue, marginBottom: 12 },
  errorBody: { fontSize: 14, color: AppColors.darkNavy, textAlign: 'center' },
});
