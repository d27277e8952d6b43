/*
 * Builds the forgot-password page and the bloc behind it, then hands that bloc to the card, which
 * listens to it and submits to it. The backdrop comes first among the page's layers, so the back
 * button and the card are drawn above it.
 */
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useOwnedBloc } from '@/core/bloc';
import { NetworkServiceApi } from '@/core/network/network_service_api';
import { ForgotPasswordService } from '@/core/services/forgot_password/forgot_password_service';
import { BlueBackground } from '@/core/widget_components/blue_background';
import { ForgotPasswordBloc } from '@/features/Logins/forgot_password/logic/forgot_password_bloc';
import { MainForgotPassword } from '@/features/Logins/forgot_password/presentation/widget/main_forgot_password';
import { RoundBackButton } from '@/core/widget_components/round_back_button';
import { themedStyles } from '@/core/theme/use_palette';

/** Asks for an e-mail address and has the back-end send a one-time code to it. */
export function ForgotPasswordScreen() {
  const styles = useStyles();
  const { height: H } = useWindowDimensions();
  // The network layer goes into the service and the service into the bloc, so the card needs to
  // know only the bloc.
  const bloc = useOwnedBloc(
    () => new ForgotPasswordBloc(new ForgotPasswordService(new NetworkServiceApi())),
  );
  return (
    <View style={styles.page} testID="forgot-password-screen">
      <StatusBar style="light" />
      <View style={StyleSheet.absoluteFill}>
        <BlueBackground height={H} />
      </View>
      <RoundBackButton />
      <MainForgotPassword bloc={bloc} />
    </View>
  );
}

/**
 * The card is as tall as the window but starts lower, so it reaches past the page's bottom edge;
 * overflow clips that part.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.brandDarkBlue, overflow: 'hidden' },
}));
