/*
 * Lays out the page for choosing a new password and leaves the form itself to
 * `MainCreateNewPassword`. It keeps no state and takes no props.
 */
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { BlueBackground } from '@/core/widget_components/blue_background';
import { RoundBackButton } from '@/core/widget_components/round_back_button';
import { MainCreateNewPassword } from '@/features/Logins/create_new_password/presentation/widget/main_create_new_password';
import { themedStyles } from '@/core/theme/use_palette';

/** The last step of password recovery; the whole page scrolls. */
export function CreateNewPasswordScreen() {
  // The order of the children sets what lies on top: background, then form, then back button.
  const styles = useStyles();
  const { height: H } = useWindowDimensions();
  return (
    <View style={styles.page} testID="create-new-password-screen">
      <StatusBar style="light" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={[StyleSheet.absoluteFill, { height: H }]}>
          <BlueBackground height={H} />
        </View>
        <MainCreateNewPassword />
        <RoundBackButton />
      </ScrollView>
    </View>
  );
}

/**
 * This colour shows wherever `BlueBackground`, one window high and scrolling with the page, does
 * not reach.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.brandDarkBlue },
}));
