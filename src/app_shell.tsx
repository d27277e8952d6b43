import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';

import { BlocProvider } from '@/core/bloc';
import { sayFailuresIn } from '@/core/exception/app_exception';
import { exceptionTexts } from '@/core/exception/texts';
import { startLanguage } from '@/core/i18n/language_choice';
import { commonTexts } from '@/core/i18n/texts';
import { AppNavigatorFrame } from '@/core/routes/app_navigator_frame';
import type { RouteName } from '@/core/routes/route_names';
import { session } from '@/core/session/session';
import { sayFailedPageIn } from '@/core/ui/error_boundary';
import { ReportHost } from '@/core/ui/report_host';
import { uiTexts } from '@/core/ui/texts';
import { setRefusalTexts } from '@/platform/image_picker/refusal_words';
import { scanner } from '@/platform/scanner';
import {
  SplashHandoverContext,
  type SplashHandover,
} from '@/features/Logins/splash/presentation/screen/splash_start';
import { appWideBlocs } from '@/app_wide_blocs';

/**
 * The language of this start, read while the splash shows; the root waits for it with this
 * code so that the first screen is drawn in it. It never fails: English is always there.
 */
export const languageReady = startLanguage();

// What the root's first chunk and the platform's facilities say in English, from here on in the
// language shown.
sayFailuresIn(exceptionTexts);
sayFailedPageIn(() => ({
  title: commonTexts.get().somethingWentWrong,
  body: uiTexts.get().failedPageBody,
  retry: commonTexts.get().tryAgain,
}));
scanner.setTexts(() => ({
  preview: uiTexts.get().cameraPreview,
  unavailable: uiTexts.get().cameraUnavailable,
}));
setRefusalTexts(() => ({
  notAnImage: uiTexts.get().notAnImage,
  notAPicture: uiTexts.get().notAPicture,
}));

/** How long after the start of a session the code readers start loading. */
export const SCANNER_PRELOAD_DELAY_MS = 5_000;

/**
 * What the root shows once the session is read: the app-wide containers, the route frame and
 * the report host. Loaded as code of its own, after the root has drawn, so the first screen
 * does not wait for the navigator and the screens.
 */
export function AppShell({
  initialRoute,
  signedIn,
  splashHandover,
}: {
  initialRoute: RouteName;
  signedIn: boolean;
  /** The splash the root drew while this code loaded, for the first splash screen to continue. */
  splashHandover: SplashHandover;
}) {
  // Runs after the first route's own start (a child's effect runs first): a splash opened
  // later waits its own full time.
  useEffect(() => splashHandover.close(), [splashHandover]);
  // Signed in: the code readers are loaded in the background, so that a picture can still be
  // read after the connection is gone; a moment later, since their code and wasm (some 360 KB
  // compressed) would otherwise hold up the home screen's own code and requests on a slow link.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const preloadSoon = () => {
      timer ??= setTimeout(() => {
        timer = undefined;
        void scanner.preload();
      }, SCANNER_PRELOAD_DELAY_MS);
    };
    if (signedIn) preloadSoon();
    const unsubscribe = session.subscribe(() => {
      if (session.current() !== null) preloadSoon();
    });
    return () => {
      unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [signedIn]);
  return (
    <SplashHandoverContext.Provider value={splashHandover}>
      <BlocProvider create={appWideBlocs()}>
        <StatusBar style="dark" />
        <AppNavigatorFrame initialRoute={initialRoute} signedIn={signedIn} />
        <ReportHost />
      </BlocProvider>
    </SplashHandoverContext.Provider>
  );
}
