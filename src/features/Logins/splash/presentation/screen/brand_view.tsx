import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';

import ZeltoLogo from '@/../assets/images/zelto_logo.svg';
import { useTexts } from '@/core/i18n/i18n';
import { Fonts } from '@/core/theme/colors';
import { themedStyles } from '@/core/theme/use_palette';
import { splashTexts } from '@/features/Logins/splash/texts';

/**
 * The bundler resolves these paths when it builds, so they must match the asset files letter for
 * letter.
 */
export const splashImages = {
  design: require('@/../assets/images/splash_screen/desgin.png'),
  gradient: require('@/../assets/images/splash_screen/gradiant.png'),
  mainLogo: require('@/../assets/images/splash_screen/main_logo.png'),
};

/** The brand layers shared by the start-up loading view and the splash screen. */
export function BrandView({
  designOpacity,
  designDarken,
  gradientSize,
}: {
  designOpacity: number;
  designDarken: number;
  gradientSize: { width: number; height: number };
}) {
  const styles = useStyles();
  const t = useTexts(splashTexts);
  const { width, height } = useWindowDimensions();
  const logoWidth = width * 0.6;
  return (
    <View style={styles.page} testID="brand-view">
      <Image
        source={splashImages.design}
        contentFit="cover"
        style={[StyleSheet.absoluteFill, { opacity: designOpacity }]}
        accessibilityLabel=""
      />
      {designDarken > 0 ? (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${designDarken})` }]}
        />
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
        <Gradient size={gradientSize} />
      </View>
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <ZeltoLogo width={logoWidth} height={logoWidth * (90 / 330)} accessibilityLabel={t.logo} />
        <View style={{ height: height * 0.25 }} />
        <Text style={[styles.powered, { fontSize: height * 0.012 }]}>{t.poweredBy}</Text>
        <View style={{ height: height * 0.004 }} />
        <Image
          source={splashImages.mainLogo}
          style={{ width: width * 0.25, height: width * 0.25 * 0.4 }}
          contentFit="contain"
          accessibilityLabel={t.mainLogo}
        />
      </View>
    </View>
  );
}

/**
 * The glow behind the logo, stretched to its box. In the browser it is the box's background:
 * a picture element drawn out of its proportions is reported as a fault by page audits.
 */
function Gradient({ size }: { size: { width: number; height: number } }) {
  if (Platform.OS === 'web') {
    const uri = Asset.fromModule(splashImages.gradient).uri;
    const background = {
      backgroundImage: `url("${uri}")`,
      backgroundSize: '100% 100%',
    } as unknown as ViewStyle;
    return <View style={[size, background]} testID="splash-gradient" />;
  }
  return (
    <Image source={splashImages.gradient} style={size} contentFit="fill" accessibilityLabel="" />
  );
}

/**
 * The splash's page: its dark blue ground, and the brand once the logo is ready. The app root
 * draws the same page while the route frame's code loads.
 */
export function SplashPage({ shown }: { shown: boolean }) {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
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

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.splashBlue },
  center: { alignItems: 'center', justifyContent: 'center' },
  powered: { color: c.white, fontFamily: Fonts.dmSans },
}));
