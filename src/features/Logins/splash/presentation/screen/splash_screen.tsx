import React, { useContext, useEffect, useRef, useState } from 'react';

import { SPLASH_DELAY_MS, SplashServices } from '@/core/services/splash/splash_services';
import { loadFontsSoon } from '@/core/theme/app_fonts';

import { SplashPage } from './brand_view';
import { SplashHandoverContext, cacheSplashLogo } from './splash_start';

export const LOGIN_HANDOVER_DELAY_MS = 50;

export function SplashScreen() {
  // The first splash continues the one the root drew, which may already show its brand.
  const handover = useContext(SplashHandoverContext);
  const [shown, setShown] = useState(() => handover.peek()?.readyAt !== undefined);
  const started = useRef(false);
  const [services] = useState(() => new SplashServices());
  const [gone] = useState(() => new AbortController());

  useEffect(() => () => gone.abort(), [gone]);

  // Runs once, however often the screen is laid out again.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const start = handover.take() ?? cacheSplashLogo();
    void start.ready.then((readyAt) => {
      if (gone.signal.aborted) return;
      setShown(true);
      // Counted from the moment the logo was ready, which may be before this screen opened.
      const elapsed = Math.max(0, Date.now() - readyAt);
      const handOver = Math.max(0, LOGIN_HANDOVER_DELAY_MS - elapsed);
      const wait = Math.max(0, SPLASH_DELAY_MS - Math.max(0, elapsed - LOGIN_HANDOVER_DELAY_MS));
      setTimeout(
        // The fonts follow the login picture; should it still be on its way, they wait no longer.
        () => void services.checkAuthentication(gone.signal, wait).finally(loadFontsSoon),
        handOver,
      );
    });
  }, [services, gone, handover]);

  return <SplashPage shown={shown} />;
}
