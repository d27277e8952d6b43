import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { navigatorKey } from '@/core/routes/navigator_key';
import { BlueBackground } from '@/core/widget_components/blue_background';
import { BackArrowIcon } from '@/core/widget_components/icons';
import { MainOtp } from '@/features/Logins/otp/presentation/widget/main_otp';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

/** The one-time-code step of password recovery. */
export function OtpScreen() {
  const c = usePalette();
  const styles = useStyles();
  const { height: H } = useWindowDimensions();
  const tc = useTexts(commonTexts);
  return (
    <View style={styles.page} testID="otp-screen">
      <StatusBar style="light" />
      <View style={StyleSheet.absoluteFill}>
        <BlueBackground height={H} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tc.back}
        onPress={() => navigatorKey.current?.pop()}
        style={[styles.back, { top: 0.04 * H }]}
        hitSlop={8}
      >
        <BackArrowIcon size={35} color={c.white} />
      </Pressable>
      <MainOtp />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.brandDarkBlue, overflow: 'hidden' },
  back: { position: 'absolute', left: 10 },
}));
