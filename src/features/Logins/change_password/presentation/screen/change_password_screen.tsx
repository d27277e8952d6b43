/*
 * Lays out the change-password page and supplies the two steps that leave it: the back button pops
 * the route, and `_handleUnauthorized` ends the session when the form reports it as expired.
 * Checking, sending and reporting are left to `MainChangePasswordWidget`.
 */
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { navigatorKey } from '@/core/routes/navigator_key';
import { endSession } from '@/core/session/end_session';
import { BlueBackground } from '@/core/widget_components/blue_background';
import { BackArrowIcon } from '@/core/widget_components/icons';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

import { MainChangePasswordWidget } from '../widget/main_change_password';

/**
 * The screen's own end of an expired session: the token goes, and while the
 * form is still shown only the login screen is left.
 */
function _handleUnauthorized(stillShown: () => boolean): Promise<void> {
  // The function is handed on uncalled, so the question is answered when `endSession` asks it and
  // not when the failure arrived.
  return endSession({ stillWanted: stillShown });
}

function BackButton() {
  const c = usePalette();
  const styles = useStyles();
  const { width: W, height: H } = useWindowDimensions();
  const tc = useTexts(commonTexts);
  const size = 0.035 * H;
  // In a window 800 high the icon is 28 and the box 44, with a radius of 22 that makes it a
  // circle.
  const box = size + 16;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tc.back}
      onPress={() => navigatorKey.current?.pop()}
      style={[
        styles.back,
        { left: 0.055 * W, top: 0.04 * H, width: box, height: box, borderRadius: box / 2 },
      ]}
    >
      <BackArrowIcon size={size} color={c.white} />
    </Pressable>
  );
}

/** Change of password for the signed-in user; the whole page scrolls. */
export function ChangePasswordScreen() {
  // Later children are drawn over earlier ones: the background comes first and the back button
  // last, or the card could cover it.
  const styles = useStyles();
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

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.brandDarkBlue },
  back: {
    position: 'absolute',
    borderWidth: 0.5,
    borderColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
