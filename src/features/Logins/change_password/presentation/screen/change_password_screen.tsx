/*
 * Lays out the change-password page: a blue background one window high, the form's card over it
 * and a round back button on top, all inside one scroll view. The form does the work; the screen
 * only hands it the step that ends an expired session. The back button comes after the card in the
 * tree, so it is drawn above it and scrolls along with the page.
 */
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { navigatorKey } from '@/core/routes/navigator_key';
import { endSession } from '@/core/session/end_session';
import { AppColors } from '@/core/theme/colors';
import { BlueBackground } from '@/core/widget_components/blue_background';
import { BackArrowIcon } from '@/core/widget_components/icons';

import { MainChangePasswordWidget } from '../widget/main_change_password';

/**
 * The screen's own end of an expired session: the token goes, and while the
 * form is still shown only the login screen is left.
 */
function _handleUnauthorized(stillShown: () => boolean): Promise<void> {
  // The check is passed on as a function, not as a value, so it can be asked again after a wait,
  // when the user may have left.
  return endSession({ stillWanted: stillShown });
}

function BackButton() {
  const { width: W, height: H } = useWindowDimensions();
  // On a window 800 high the icon is 28 and the circle 44 across, with a radius of 22. The fixed
  // 16 leaves 8 around the icon on each side.
  const size = 0.035 * H;
  const box = size + 16;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => navigatorKey.current?.pop()}
      style={[
        styles.back,
        { left: 0.055 * W, top: 0.04 * H, width: box, height: box, borderRadius: box / 2 },
      ]}
    >
      <BackArrowIcon size={size} color={AppColors.white} />
    </Pressable>
  );
}

/** Change of password for the signed-in user; the whole page scrolls. */
export function ChangePasswordScreen() {
  const { height: H } = useWindowDimensions();
  return (
    <View style={styles.page} testID="change-password-screen">
      <StatusBar style="light" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={[StyleSheet.absoluteFill, { height: H }]}>
          <BlueBackground height={H} />
        </View>
        <MainChangePasswordWidget onUnauthorized={_handleUnauthorized} />
        <BackButton />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.brandDarkBlue },
  back: {
    position: 'absolute',
    borderWidth: 0.5,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
