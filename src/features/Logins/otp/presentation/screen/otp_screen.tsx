/*
 * Draws the frame of the one-time-code step: the blue background, a back arrow that pops the
 * current route, and MainOtp for the content. It holds no state of its own and reaches the
 * navigator through the shared key, so the arrow does nothing while no navigator is attached.
 */
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { navigatorKey } from '@/core/routes/navigator_key';
import { AppColors } from '@/core/theme/colors';
import { BlueBackground } from '@/core/widget_components/blue_background';
import { BackArrowIcon } from '@/core/widget_components/icons';
import { MainOtp } from '@/features/Logins/otp/presentation/widget/main_otp';

/** The one-time-code step of password recovery. */
export function OtpScreen() {
  // Read through the hook, so the background and arrow follow a resize; at 800 the arrow sits 32
  // points down.
  const { height: H } = useWindowDimensions();
  return (
    <View style={styles.page} testID="otp-screen">
      <StatusBar style="light" />
      <View style={StyleSheet.absoluteFill}>
        <BlueBackground height={H} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => navigatorKey.current?.pop()}
        style={[styles.back, { top: 0.04 * H }]}
        hitSlop={8}
      >
        <BackArrowIcon size={35} color="#FFFFFF" />
      </Pressable>
      <MainOtp />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.brandDarkBlue, overflow: 'hidden' },
  back: { position: 'absolute', left: 10 },
});
