import { Asset } from 'expo-asset';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { SplashServices } from '@/core/services/splash/splash_services';
import { loadFontsSoon } from '@/core/theme/app_fonts';
import { AppColors } from '@/core/theme/colors';
import { prefetchLoginPictures } from '@/core/widget_components/blue_background';

import { BrandView, splashImages } from './brand_view';

export const LOGIN_HANDOVER_DELAY_MS = 50;

async function cacheLogo(): Promise<void> {
  try {
    await Asset.fromModule(splashImages.mainLogo).downloadAsync();
  } catch {
    // A logo that cannot load still lets the splash go on.
  }
}

export function SplashScreen() {
  const { width, height } = useWindowDimensions();
  const [shown, setShown] = useState(false);
  const started = useRef(false);
  const [services] = useState(() => new SplashServices());
  const [gone] = useState(() => new AbortController());

  useEffect(() => () => gone.abort(), [gone]);

  // Runs once, however often the screen is laid out again.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cacheLogo().then(() => {
      // Fetched while the brand shows, after the logo so they do not hold it up: the login
      // screen then has its picture and its fonts when it opens.
      prefetchLoginPictures();
      loadFontsSoon();
      if (gone.signal.aborted) return;
      setShown(true);
      setTimeout(() => void services.checkAuthentication(gone.signal), LOGIN_HANDOVER_DELAY_MS);
    });
  }, [services, gone]);

  return (
    <View style={styles.page} testID="splash-screen">
      <StatusBar style="light" />
      {shown ? (
        <BrandView
          designOpacity={1}
          designDarken={0.1}
          gradientSize={{ width: width * 0.4, height: height * 0.45 }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.splashBlue },
});
