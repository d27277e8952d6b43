/*
 * Shows a spinner while the session token is read, then a title bar over either the deposit form
 * or a notice that no token was found. One flag decides on both the form and the details button in
 * the bar, so the two appear together. The token is handed down to the form, which does the
 * submitting; no form values are held here.
 */
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { ActivityIndicator, Pressable, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import AdminQrIcon from '@/../assets/images/admin_qr.svg';
import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { navigatorKey } from '@/core/routes/navigator_key';
import { useSessionToken } from '@/core/session/session';
import { BackArrowIcon, roboto } from '@/core/widget_components';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

import { addDepositTexts } from '../../texts';
import { DepositForm } from '../widget/deposit_form';

/**
 * Both side boxes are drawn even when they hold no button, and at the same width, so the title
 * stays centred whichever buttons are shown.
 */
function TitleBar({ height, withDetails }: { height: number; withDetails: boolean }) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(addDepositTexts);
  const tc = useTexts(commonTexts);
  return (
    <View style={[styles.titleBar, { height }]}>
      <View style={styles.side}>
        {/* The only way back on a phone without a system back (the browser build). */}
        {navigatorKey.current?.canPop() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tc.back}
            hitSlop={8}
            onPress={() => navigatorKey.current?.pop()}
          >
            <BackArrowIcon size={24} color={c.ink} />
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.title, roboto('500')]} accessibilityRole="header">
        {t.title}
      </Text>
      <View style={styles.side}>
        {withDetails ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.bankUpiDetails}
            hitSlop={8}
            onPress={() => void navigatorKey.current?.pushNamed('admin_qr_screen')}
          >
            <AdminQrIcon width={26} height={26} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** "Add Deposit": the user reports a top-up paid to the operator. */
export function AddDepositScreen() {
  const c = usePalette();
  const styles = useStyles();
  const { height: H } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const session = useSessionToken();
  const t = useTexts(addDepositTexts);
  const tc = useTexts(commonTexts);

  // Needs a finished read and a token that is not empty. The non-null mark on session.token
  // further down relies on this check.
  const canSubmit = !session.reading && !!session.token;

  // Comes after all the hooks, because React needs the same hooks in the same order on each
  // render. Without this branch the no-token notice would show while the token is still being
  // read.
  if (session.reading) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator size="large" color={c.actionBlue} accessibilityLabel={tc.loading} />
      </View>
    );
  }
  // The top inset keeps the bar clear of the status bar. The bar takes 8% of the window's height,
  // so 64 in a window 800 high.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <TitleBar height={0.08 * H} withDetails={canSubmit} />
      {canSubmit ? (
        <DepositForm token={session.token!} />
      ) : (
        <View style={styles.centre}>
          <Text style={[styles.noToken, roboto('400')]}>{t.noToken}</Text>
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.pageGrey },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noToken: { fontSize: 16, color: c.ink, textAlign: 'center' },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.pageGrey,
    paddingHorizontal: 8,
  },
  side: { width: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, color: c.ink },
}));
