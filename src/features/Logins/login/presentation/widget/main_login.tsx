import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { useBlocListener } from '@/core/bloc';
import { useTexts } from '@/core/i18n/i18n';
import { navigatorKey } from '@/core/routes/navigator_key';
import { NotificationService } from '@/core/services/notification/notification_service';
import { Reports } from '@/core/ui/reports';
import { CustomTextButtonWidget } from '@/core/widget_components/custom_text_button_widget';
import { dmSans, readable, roboto } from '@/core/widget_components/fonts';
import { Form, useFormKey } from '@/core/widget_components/form';
import { RoundButtonWidget } from '@/core/widget_components/round_button_widget';
import { useTextEditingController } from '@/core/widget_components/text_editing_controller';
import { TextFormFieldWidget } from '@/core/widget_components/text_form_field_widget';
import { DeviceTokenSource } from '@/features/Logins/login/logic/device_token';
import { LoginSubmitted } from '@/features/Logins/login/logic/login_event';
import type { LoginBloc } from '@/features/Logins/login/logic/login_bloc';
import {
  LoginFailure,
  LoginLoading,
  LoginSuccess,
} from '@/features/Logins/login/logic/login_state';
import { loginTexts } from '@/features/Logins/login/texts';

import { DismissKeyboard } from '@/core/widget_components/dismiss_keyboard';
import { closeTopmostRoute, showLoadingDialog } from '@/core/widget_components/loading_dialog';
import { PasswordVisibilityToggle } from '@/core/widget_components/password_visibility_toggle';
import { EMAIL_PATTERN } from '@/core/utils/email_pattern';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

/**
 * Exactly ten digits: '9876543210' passes, while a space or a leading '+91' fails.
 */
const MOBILE_PATTERN = /^\d{10}$/;

/** The first failing check of the login form, or null when the form may be sent. */
export function checkLoginForm(
  identifier: string,
  password: string,
): { field: 'identifier' | 'password'; message: string } | null {
  const t = loginTexts.get();
  if (identifier === '') return { field: 'identifier', message: t.identifierMissing };
  if (!EMAIL_PATTERN.test(identifier) && !MOBILE_PATTERN.test(identifier)) {
    return { field: 'identifier', message: t.identifierInvalid };
  }
  if (password === '') return { field: 'password', message: t.passwordMissing };
  if (password.length < 6) return { field: 'password', message: t.passwordShort };
  return null;
}

/** The white login card: heading, the two fields, the button and the signup link. */
export function MainLogin({ bloc }: { bloc: LoginBloc }) {
  const c = usePalette();
  const styles = useStyles();
  const { width: W, height: H } = useWindowDimensions();
  const t = useTexts(loginTexts);
  const formKey = useFormKey();
  const identifier = useTextEditingController();
  const password = useTextEditingController();
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [identifierError, setIdentifierError] = useState<string | undefined>();
  const [passwordError, setPasswordError] = useState<string | undefined>();
  const [notifications] = useState(() => new NotificationService());
  const [deviceToken] = useState(() => new DeviceTokenSource(() => notifications.getDeviceToken()));
  const mounted = useRef(true);
  // A tap that waits for the device token shows the spinner already; the loading state
  // must not open a second one.
  const spinnerShown = useRef(false);
  const sending = useRef(false);

  useEffect(() => {
    mounted.current = true;
    notifications
      .requestNotificationPermission()
      .catch((error: unknown) => console.log('Notification permission not asked:', String(error)));
    notifications.firebaseInit();
    deviceToken.request();
    return () => {
      mounted.current = false;
    };
  }, [notifications, deviceToken]);

  useBlocListener(bloc, (state) => {
    if (state instanceof LoginLoading) {
      if (!spinnerShown.current) showLoadingDialog();
      spinnerShown.current = false;
      return;
    }
    closeTopmostRoute();
    if (state instanceof LoginSuccess) {
      navigatorKey.current?.pushReplacementNamed('home_page_screen').catch(() => undefined);
    } else if (state instanceof LoginFailure) {
      Reports.snackBar(state.message);
    }
  });

  const onLogin = async () => {
    const id = identifier.text.trim();
    const pass = password.text.trim();
    setIdentifierError(undefined);
    setPasswordError(undefined);
    const failed = checkLoginForm(id, pass);
    if (failed) {
      if (failed.field === 'identifier') setIdentifierError(failed.message);
      else setPasswordError(failed.message);
      return;
    }
    if (sending.current) return;
    let token = deviceToken.current;
    if (token === undefined) {
      // No token yet: wait a few seconds at most, then log in without one.
      sending.current = true;
      spinnerShown.current = true;
      showLoadingDialog();
      token = await deviceToken.forLogin();
      sending.current = false;
      if (!mounted.current) return;
    }
    bloc.add(new LoginSubmitted(id, pass, token));
  };

  const label = [roboto('600'), styles.label, { fontSize: readable(0.017 * H) }];
  return (
    <View style={[styles.card, { height: 0.8 * H }]} testID="main-login">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <DismissKeyboard>
          <View
            style={{
              paddingHorizontal: 0.04 * W,
              paddingVertical: 0.025 * H,
              alignItems: 'center',
            }}
          >
            <Text style={[dmSans('800'), styles.heading, { fontSize: 0.03 * H }]}>
              {t.greeting}
            </Text>
            <Text style={[dmSans('800'), styles.heading, { fontSize: 0.03 * H }]}>
              {t.welcomeBack}
            </Text>
            <View style={{ height: 0.001 * H }} />
            <Text style={[dmSans(), styles.subheading, { fontSize: readable(0.017 * H) }]}>
              {t.signIn}
            </Text>
          </View>
          <Form formKey={formKey}>
            <View style={{ paddingHorizontal: 0.075 * W }}>
              <Text style={label}>{t.identifierLabel}</Text>
              <View style={{ height: 0.0028 * H }} />
              <TextFormFieldWidget
                hintText={t.identifierHint}
                keyboardType="email"
                controller={identifier}
                errorText={identifierError}
              />
              <View style={{ height: 0.02 * H }} />
              <Text style={label}>{t.passwordLabel}</Text>
              <View style={{ height: 0.0028 * H }} />
              <TextFormFieldWidget
                hintText={t.passwordHint}
                keyboardType="text"
                textInputAction="done"
                onSubmitted={() => void onLogin()}
                obscureText={!passwordVisible}
                controller={password}
                errorText={passwordError}
                suffixIcon={
                  <PasswordVisibilityToggle
                    visible={passwordVisible}
                    onToggle={() => setPasswordVisible((v) => !v)}
                    size={0.028 * H}
                  />
                }
              />
            </View>
          </Form>
          <View style={{ height: 0.28 * H }} />
          <View style={{ paddingHorizontal: 0.08 * W }}>
            <RoundButtonWidget
              label={t.login}
              onPress={() => void onLogin()}
              width="100%"
              height={0.06 * H}
              backgroundColor={c.orange}
              textColor={c.white}
              fontSize={16}
            />
          </View>
          <View style={{ height: 0.01 * H }} />
          <View style={styles.row}>
            <Text style={[roboto(), { color: c.grey, fontSize: readable(0.018 * H) }]}>
              {t.noAccount}
            </Text>
            <View style={{ width: 0.01 * W }} />
            <CustomTextButtonWidget
              label={t.createAccount}
              onPress={() =>
                navigatorKey.current?.pushNamed('signup_screen').catch(() => undefined)
              }
              color={c.orange}
              fontSize={readable(0.018 * H)}
              underlined
            />
          </View>
          <View style={{ height: 0.03 * H }} />
        </DismissKeyboard>
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  card: {
    width: '100%',
    backgroundColor: c.white,
    borderTopLeftRadius: 50,
    borderTopRightRadius: 50,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 1 },
  heading: { color: c.black, fontWeight: '800', textAlign: 'center' },
  subheading: { color: c.black, textAlign: 'center' },
  label: { color: c.black, fontWeight: '600' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
}));
