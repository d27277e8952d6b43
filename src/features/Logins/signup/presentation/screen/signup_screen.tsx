import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useOwnedBloc } from '@/core/bloc';
import { BlueBackground } from '@/core/widget_components/blue_background';
import { LogoImage } from '@/core/widget_components/logo_image';
import { SignupBloc } from '@/features/Logins/signup/logic/signup_bloc';
import { MainSignup } from '@/features/Logins/signup/presentation/widget/main_signup';
import { themedStyles } from '@/core/theme/use_palette';

/** A new user's registration; success leads back to the login screen. */
export function SignupScreen() {
  const styles = useStyles();
  const { height: H } = useWindowDimensions();
  const bloc = useOwnedBloc(() => new SignupBloc());
  return (
    <View style={styles.page} testID="signup-screen">
      <StatusBar style="light" />
      <View style={[StyleSheet.absoluteFill, styles.behind]}>
        <BlueBackground height={H} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={{ height: 0.055 * H }} />
        <View style={styles.logo}>
          <LogoImage />
        </View>
        <View style={{ height: 0.02 * H }} />
        <MainSignup bloc={bloc} />
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.brandDarkBlue },
  behind: { overflow: 'hidden' },
  scroll: { flexGrow: 1 },
  logo: { alignItems: 'center' },
}));
