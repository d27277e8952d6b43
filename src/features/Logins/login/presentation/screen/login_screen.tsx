import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useOwnedBloc } from '@/core/bloc';
import type { LoginService } from '@/core/services/login/login_sevices';
import { BlueBackground } from '@/core/widget_components/blue_background';
import { LogoImage } from '@/core/widget_components/logo_image';
import { LoginBloc } from '@/features/Logins/login/logic/login_bloc';
import { MainLogin } from '@/features/Logins/login/presentation/widget/main_login';
import { themedStyles } from '@/core/theme/use_palette';

/** Where every session starts; its own login container is built on the service it is given. */
export function LoginScreen({ loginService }: { loginService: LoginService }) {
  const styles = useStyles();
  const { height: H } = useWindowDimensions();
  const bloc = useOwnedBloc(() => new LoginBloc(loginService));
  return (
    <View style={styles.page} testID="login-screen">
      <StatusBar style="light" />
      <View style={StyleSheet.absoluteFill}>
        <BlueBackground height={H} />
      </View>
      <View style={[styles.card, { top: 0.21 * H }]}>
        <MainLogin bloc={bloc} />
      </View>
      <View style={[styles.logo, { top: 0.053 * H }]}>
        <LogoImage />
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.brandDarkBlue, overflow: 'hidden' },
  card: { position: 'absolute', left: 0, right: 0 },
  logo: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
}));
