import React from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import { navigatorKey } from '@/core/routes/navigator_key';
import { CustomTextButtonWidget } from '@/core/widget_components/custom_text_button_widget';
import { roboto } from '@/core/widget_components/fonts';
import { RoundButtonWidget } from '@/core/widget_components/round_button_widget';
import { DismissKeyboard } from '@/core/widget_components/dismiss_keyboard';

import { OtpInput } from './otp_input';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { otpTexts } from '@/features/Logins/otp/texts';

/** The one-time-code card. What is typed is not checked or sent: the button only moves on. */
export function MainOtp() {
  const c = usePalette();
  const styles = useStyles();
  const { height: H } = useWindowDimensions();
  const t = useTexts(otpTexts);
  return (
    <View style={[styles.card, { top: 0.18 * H, height: H }]}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: 0.2 * H }}
      >
        <DismissKeyboard style={styles.center}>
          <View style={{ height: 0.14 * H }} />
          <Text style={[roboto('700'), styles.title, { fontSize: 0.035 * H }]}>{t.title}</Text>
          <View style={{ height: 0.01 * H }} />
          <Text style={[roboto(), styles.description, { fontSize: 0.019 * H }]}>
            {t.description}
          </Text>
          <View style={styles.padded}>
            <View style={{ height: 0.04 * H }} />
            <Text style={[roboto('600'), styles.label, { fontSize: 0.02 * H }]}>{t.enterOtp}</Text>
            <View style={{ height: 0.015 * H }} />
            <OtpInput />
          </View>
          <View style={{ height: 0.24 * H }} />
          <View style={styles.padded}>
            <RoundButtonWidget
              label={t.verify}
              onPress={() =>
                navigatorKey.current?.pushNamed('create_new_password_screen').catch(() => undefined)
              }
              width="100%"
              height={0.06 * H}
              backgroundColor={c.orangeUnderInk}
              textColor={c.black}
              fontSize={16}
            />
          </View>
          <View style={{ height: 0.01 * H }} />
          <View style={styles.row}>
            <Text style={[roboto(), { color: c.grey, fontSize: 16 }]}>{t.noCode}</Text>
            <View style={{ width: 3 }} />
            <CustomTextButtonWidget
              label={t.resend}
              onPress={() => navigatorKey.current?.pop()}
              color={c.orange}
              fontSize={16}
              underlined
            />
          </View>
        </DismissKeyboard>
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: c.white,
    borderTopLeftRadius: 50,
    borderTopRightRadius: 50,
    overflow: 'hidden',
  },
  center: { alignItems: 'center' },
  padded: { alignSelf: 'stretch', paddingHorizontal: 30 },
  title: { color: c.black, fontWeight: '700', textAlign: 'center' },
  description: { color: c.grey, textAlign: 'center', paddingHorizontal: 30 },
  label: { color: c.black, fontWeight: '600' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
}));
