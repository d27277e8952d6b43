/*
 * Shows the operator's bank account, QR picture and UPI id once a session token is held. The outer
 * component reads the token and draws the title bar; the body, mounted only with a token, owns the
 * bloc, sends it one fetch event and turns its state into a spinner, an error text or the details.
 * The window size is read here and passed down, so the three detail widgets scale from the same
 * numbers.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBlocState, useOwnedBloc } from '@/core/bloc';
import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { navigatorKey } from '@/core/routes/navigator_key';
import { AdminQrService } from '@/core/services/admin_qr/admin_qr_service';
import { AuthUtils } from '@/core/utils/auth_utils';
import { BackArrowIcon, BackgroundPainter, roboto } from '@/core/widget_components';
import { useSessionToken } from '@/core/session/session';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

import { AdminQrBloc } from '../../logic/admin_qr_bloc';
import { adminQrTexts } from '../../texts';
import { FetchAdminQrDetails } from '../../logic/admin_qr_event';
import { AdminQrError, AdminQrLoaded, AdminQrLoading } from '../../logic/admin_qr_state';
import { QrIdWidget } from '../widget/qr_id_widget';
import { QrImageWidget } from '../widget/qr_image_widget';
import { QrInfoWidget } from '../widget/qr_info_widget';

/**
 * Used for both waits: for the token, and then for the details.
 */
function Spinner() {
  const c = usePalette();
  const styles = useStyles();
  const tc = useTexts(commonTexts);
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={c.brandDarkBlue} accessibilityLabel={tc.loading} />
    </View>
  );
}

/** The details once the token is held; the container lives as long as the screen. */
function AdminQrBody({ token }: { token: string }) {
  const styles = useStyles();
  const t = useTexts(adminQrTexts);
  const { width, height } = useWindowDimensions();
  // Made here and not in the outer component, so no bloc or service exists before there is a token
  // to ask with.
  const bloc = useOwnedBloc(() => new AdminQrBloc(new AdminQrService()));
  const state = useBlocState(bloc);
  const size = { width, height };

  // Sent from an effect, as adding the event while rendering would ask again on each render. A
  // changed token fetches anew.
  useEffect(() => {
    bloc.add(new FetchAdminQrDetails(token));
  }, [bloc, token]);

  // A state that is none of the three below keeps this null, and only the background shows.
  let content: React.ReactNode = null;
  if (state instanceof AdminQrLoading) content = <Spinner />;
  else if (state instanceof AdminQrError) {
    // The error's own text is not shown.
    content = (
      <View style={styles.centre}>
        <Text style={[styles.error, roboto('400')]}>{t.failed}</Text>
      </View>
    );
  } else if (state instanceof AdminQrLoaded) {
    const details = state.adminQr;
    // The gaps are shares of the window height: at 800 they are 68 above the bank card, 8 below it
    // and 0.8 above the UPI id. The scroll view keeps the lower parts reachable on short screens.
    content = (
      <ScrollView contentContainerStyle={styles.column}>
        <View style={{ height: 0.085 * height }} />
        <QrInfoWidget size={size} adminQr={details} />
        <View style={{ height: 0.01 * height }} />
        <QrImageWidget size={size} qrImage={details.qrImage} />
        <View style={{ height: 0.001 * height }} />
        <QrIdWidget size={size} upiId={details.upiId} />
        <View style={styles.bottomGap} />
      </ScrollView>
    );
  }
  return (
    <View style={styles.fill}>
      <BackgroundPainter />
      {content}
    </View>
  );
}

/** "Zelto Bank-UPI Details": where to pay before reporting a deposit. */
export function AdminQrScreen() {
  const c = usePalette();
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { token } = useSessionToken({ whenBlank: AuthUtils.endEmptySession });
  const t = useTexts(adminQrTexts);
  const tc = useTexts(commonTexts);

  // Covers a token still being read as well as a missing or empty one, so the body can rely on a
  // non-empty token.
  if (!token) {
    return (
      <View style={[styles.fill, styles.white]}>
        <StatusBar style="dark" />
        <Spinner />
      </View>
    );
  }
  // The top inset is added to the height as well as to the padding, so the row keeps its full
  // share below the status bar: with a height of 800 and an inset of 40 the bar is 112 high, 72 of
  // it usable. The empty view at the end is as wide as the back button, which keeps the title
  // centred.
  return (
    <View style={styles.fill}>
      <StatusBar style="dark" />
      <View
        style={[styles.titleBar, { paddingTop: insets.top, height: 0.09 * height + insets.top }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tc.back}
          hitSlop={8}
          style={styles.back}
          onPress={() => navigatorKey.current?.pop()}
        >
          <BackArrowIcon size={24} color={c.white} />
        </Pressable>
        <Text style={[styles.title, roboto('600')]} accessibilityRole="header" numberOfLines={1}>
          {t.title}
        </Text>
        <View style={styles.back} />
      </View>
      <AdminQrBody token={token} />
    </View>
  );
}

/**
 * `back` sizes both the button and the empty view opposite it, so a new width here leaves the
 * title centred.
 */
const useStyles = themedStyles((c) => ({
  fill: { flex: 1 },
  white: { backgroundColor: c.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: c.red, fontSize: 16, textAlign: 'center' },
  column: { alignItems: 'center', flexGrow: 1 },
  bottomGap: { height: 32 },
  titleBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: c.adminBlue },
  back: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: c.white, fontSize: 18 },
}));
