/*
 * Shows the e-mail form and turns the bloc's states into what the user sees. A press on the button
 * validates the form and adds an event to the bloc; the resulting states come back along two
 * paths. The current state picks the button's label at render time, while the listener handles
 * one-off effects: snack bars and the move to the new-password screen.
 */
import React from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import ForgotPasswordPicture from '@/../assets/images/forgot_password.svg';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { useTexts } from '@/core/i18n/i18n';
import { navigatorKey } from '@/core/routes/navigator_key';
import { Reports } from '@/core/ui/reports';
import { CustomTextButtonWidget } from '@/core/widget_components/custom_text_button_widget';
import { dmSans, roboto } from '@/core/widget_components/fonts';
import { Form, useFormKey } from '@/core/widget_components/form';
import { RoundButtonWidget } from '@/core/widget_components/round_button_widget';
import { useTextEditingController } from '@/core/widget_components/text_editing_controller';
import { TextFormFieldWidget } from '@/core/widget_components/text_form_field_widget';
import type { ForgotPasswordBloc } from '@/features/Logins/forgot_password/logic/forgot_password_bloc';
import { ForgotPasswordSubmitted } from '@/features/Logins/forgot_password/logic/forgot_password_event';
import {
  ForgotPasswordFailure,
  ForgotPasswordLoading,
  ForgotPasswordSuccess,
} from '@/features/Logins/forgot_password/logic/forgot_password_state';
import { forgotPasswordTexts } from '@/features/Logins/forgot_password/texts';
import { DismissKeyboard } from '@/core/widget_components/dismiss_keyboard';
import { EMAIL_PATTERN } from '@/core/utils/email_pattern';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

/** Checks the address as typed, so blanks around it fail. */
export function validateRecoveryEmail(text: string): string | null {
  // The empty text is tested before the pattern so that an untouched field gets its own message
  // instead of being called invalid.
  if (text === '') return forgotPasswordTexts.get().emailMissing;
  if (!EMAIL_PATTERN.test(text)) return forgotPasswordTexts.get().emailInvalid;
  return null;
}

/** The white card of the forgot-password screen. */
export function MainForgotPassword({ bloc }: { bloc: ForgotPasswordBloc }) {
  const c = usePalette();
  const styles = useStyles();
  const { width: W, height: H } = useWindowDimensions();
  const t = useTexts(forgotPasswordTexts);
  const formKey = useFormKey();
  // The field writes into this controller and onContinue reads from it, so both must use the same
  // one.
  const email = useTextEditingController();
  const state = useBlocState(bloc);

  // Snack bars and navigation belong in the listener: in the render body they would be repeated on
  // each render. The initial state has no branch here and so causes no effect.
  useBlocListener(bloc, (next) => {
    if (next instanceof ForgotPasswordLoading) {
      Reports.snackBar(forgotPasswordTexts.get().sendingOtp);
    } else if (next instanceof ForgotPasswordSuccess) {
      Reports.snackBar(forgotPasswordTexts.get().otpSent);
      // The new screen is pushed on top, so this one stays beneath it, and the code in the state
      // is not passed along. The catch keeps a rejected push from becoming an unhandled rejection;
      // without a navigator the optional chain skips the whole expression, catch included.
      navigatorKey.current?.pushNamed('create_new_password_screen').catch(() => undefined);
    } else if (next instanceof ForgotPasswordFailure) {
      // The message fills the slot in the template: "timeout" is shown as "Error: timeout".
      Reports.snackBar(forgotPasswordTexts.get().failed({ message: next.message }));
    }
  });

  const onContinue = () => {
    // A failed check ends here, so the bloc gets no event and its state stays as it was.
    if (!formKey.validate()) return;
    bloc.add(new ForgotPasswordSubmitted(email.text.trim()));
  };

  // The card is H tall but starts 0.18 H down, so its last 0.18 H lies below the window's edge.
  // The scroll content's bottom padding of 0.2 H makes up for that and lets the login row be
  // scrolled into view: with H = 800, 144 is out of sight and the padding is 160. Persisting
  // handled taps lets a button react to the first tap while the keyboard is open.
  return (
    <View
      style={[
        styles.card,
        {
          top: 0.18 * H,
          height: H,
          borderTopLeftRadius: 0.0625 * H,
          borderTopRightRadius: 0.0625 * H,
        },
      ]}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: 0.2 * H }}
      >
        <DismissKeyboard style={styles.center}>
          <View style={{ height: 0.03 * H }} />
          <ForgotPasswordPicture
            width={0.15 * W}
            height={0.15 * H}
            accessibilityLabel={t.picture}
            testID="forgot-password-picture"
          />
          <View style={{ height: 0.03 * H }} />
          <Text style={[dmSans('800'), styles.title, { fontSize: 0.034 * H }]}>{t.title}</Text>
          <View style={{ height: 0.01 * H }} />
          <Text
            style={[
              roboto(),
              styles.description,
              { fontSize: 0.017 * H, paddingHorizontal: 0.075 * W },
            ]}
          >
            {t.description}
          </Text>
          <View style={{ height: 0.03 * H }} />
          <Form formKey={formKey}>
            <View style={[styles.stretch, { paddingHorizontal: 0.075 * W }]}>
              <Text style={[roboto('600'), styles.label, { fontSize: 0.017 * H }]}>
                {t.emailLabel}
              </Text>
              <View style={{ height: 0.0025 * H }} />
              <TextFormFieldWidget
                hintText={t.emailHint}
                keyboardType="email"
                textInputAction="done"
                height={0.06 * H}
                controller={email}
                validator={validateRecoveryEmail}
              />
            </View>
          </Form>
          <View style={{ height: 0.22 * H }} />
          <View style={[styles.stretch, { paddingHorizontal: 0.075 * W }]}>
            <RoundButtonWidget
              label={state instanceof ForgotPasswordLoading ? t.sending : t.continue}
              onPress={onContinue}
              width="100%"
              height={0.06 * H}
              backgroundColor={c.orange}
              textColor={c.white}
              fontSize={0.018 * H}
            />
          </View>
          <View style={{ height: 0.01 * H }} />
          <View style={styles.row}>
            <Text style={[roboto(), { color: c.grey, fontSize: 0.018 * H }]}>
              {t.rememberPassword}
            </Text>
            {/* At least a few pixels, so the link does not run into the question. */}
            <View style={{ width: Math.max(0.001 * W, 4) }} />
            <CustomTextButtonWidget
              label={t.login}
              onPress={() => navigatorKey.current?.pop()}
              color={c.orange}
              fontSize={0.018 * H}
              underlined
            />
          </View>
        </DismissKeyboard>
      </ScrollView>
    </View>
  );
}

/**
 * Absolute positioning takes the card out of the page's flow, so the back button before it does
 * not push it down; top and height are added at render time from the window. Hiding the overflow
 * keeps scrolled content from being drawn over the rounded top corners.
 */
const useStyles = themedStyles((c) => ({
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: c.white,
    overflow: 'hidden',
  },
  center: { alignItems: 'center' },
  stretch: { alignSelf: 'stretch' },
  title: { color: c.black, fontWeight: '800', textAlign: 'center' },
  description: { color: c.grey, textAlign: 'center' },
  label: { color: c.black, fontWeight: '600' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
}));
