import { Asset } from 'expo-asset';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { SplashServices } from '@/core/services/splash/splash_services';
import { AppColors } from '@/core/theme/colors';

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
  const services = useRef(new SplashServices());

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void cacheLogo().then(() => {
      setShown(true);
      timer = setTimeout(() => void services.current.checkAuthentication(), LOGIN_HANDOVER_DELAY_MS);
    });
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, []);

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
