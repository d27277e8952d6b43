import React, { useEffect, useState } from 'react';
import { Keyboard, Platform, Text, View, useWindowDimensions } from 'react-native';

import { useBlocListener } from '@/core/bloc';
import { useTexts } from '@/core/i18n/i18n';
import { navigatorKey } from '@/core/routes/navigator_key';
import { Reports } from '@/core/ui/reports';
import { CustomTextButtonWidget } from '@/core/widget_components/custom_text_button_widget';
import { dmSans, roboto } from '@/core/widget_components/fonts';
import { Form, useFormKey } from '@/core/widget_components/form';
import { RoundButtonWidget } from '@/core/widget_components/round_button_widget';
import {
  useTextEditingController,
  type TextEditingController,
} from '@/core/widget_components/text_editing_controller';
import {
  TextFormFieldWidget,
  type KeyboardKind,
} from '@/core/widget_components/text_form_field_widget';
import { DismissKeyboard } from '@/core/widget_components/dismiss_keyboard';
import { closeTopmostRoute, showLoadingDialog } from '@/core/widget_components/loading_dialog';
import { EMAIL_PATTERN } from '@/core/utils/email_pattern';
import { PasswordVisibilityToggle } from '@/core/widget_components/password_visibility_toggle';
import type { SignupBloc } from '@/features/Logins/signup/logic/signup_bloc';
import { SignupSubmitted } from '@/features/Logins/signup/logic/signup_event';
import {
  SignupFailure,
  SignupLoading,
  SignupSuccess,
} from '@/features/Logins/signup/logic/signup_state';
import { signupTexts } from '@/features/Logins/signup/texts';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

export type SignupField = 'name' | 'mobile' | 'email' | 'password' | 'confirm' | 'referral';

/**
 * Expected already trimmed: the checks compare with '' and would let a text of spaces through as a
 * name.
 */
export interface SignupTexts {
  name: string;
  mobile: string;
  email: string;
  password: string;
  confirm: string;
  referral: string;
}

/** The first failing check of the (trimmed) signup texts, or null when they may be sent. */
export function checkSignupForm(t: SignupTexts): { field: SignupField; message: string } | null {
  const say = signupTexts.get();
  if (t.name === '') return { field: 'name', message: say.nameMissing };
  if (t.mobile === '') return { field: 'mobile', message: say.mobileMissing };
  if (!/^\d{10}$/.test(t.mobile)) return { field: 'mobile', message: say.mobileInvalid };
  if (t.email === '') return { field: 'email', message: say.emailMissing };
  if (!EMAIL_PATTERN.test(t.email)) return { field: 'email', message: say.emailInvalid };
  if (t.password === '') return { field: 'password', message: say.passwordMissing };
  if (t.password.length < 6) return { field: 'password', message: say.passwordShort };
  if (t.confirm === '') return { field: 'confirm', message: say.confirmMissing };
  if (t.confirm !== t.password) return { field: 'confirm', message: say.confirmDiffers };
  if (t.referral === '') return { field: 'referral', message: say.referralMissing };
  return null;
}

/**
 * Gives the height of the open keyboard, or 0 while it is closed. The listeners are added once on
 * mount, and each event sets the state, which renders the card again with new bottom padding.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // On the web no listeners are added and there is nothing to clean up; the height stays 0.
    if (Platform.OS === 'web') return;
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Without the removal the listeners would outlive the card and go on setting its state.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * What one field needs for display. The key also selects its error text and decides whether it
 * gets an eye button.
 */
interface FieldRow {
  key: SignupField;
  label: string;
  hint: string;
  keyboard: KeyboardKind;
  controller: TextEditingController;
}

/** The white signup card: six fields, the Signup button and the way back to login. */
export function MainSignup({ bloc }: { bloc: SignupBloc }) {
  const c = usePalette();
  const styles = useStyles();
  const { width: W, height: H } = useWindowDimensions();
  const t = useTexts(signupTexts);
  const formKey = useFormKey();
  const keyboardHeight = useKeyboardHeight();
  const controllers = {
    name: useTextEditingController(),
    mobile: useTextEditingController(),
    email: useTextEditingController(),
    password: useTextEditingController(),
    confirm: useTextEditingController(),
    referral: useTextEditingController(),
  };
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<SignupField, string>>>({});

  useBlocListener(bloc, (state) => {
    if (state instanceof SignupLoading) {
      showLoadingDialog();
    } else if (state instanceof SignupSuccess) {
      closeTopmostRoute();
      navigatorKey.current?.pushReplacementNamed('login_screen').catch(() => undefined);
    } else if (state instanceof SignupFailure) {
      closeTopmostRoute();
      Reports.snackBar(state.message);
    }
  });

  const onSignup = () => {
    const typed = {
      name: controllers.name.text,
      mobile: controllers.mobile.text,
      email: controllers.email.text,
      password: controllers.password.text,
      confirm: controllers.confirm.text,
      referral: controllers.referral.text,
    };
    const trimmed: SignupTexts = {
      name: typed.name.trim(),
      mobile: typed.mobile.trim(),
      email: typed.email.trim(),
      password: typed.password.trim(),
      confirm: typed.confirm.trim(),
      referral: typed.referral.trim(),
    };
    const failed = checkSignupForm(trimmed);
    if (failed) {
      setErrors({ [failed.field]: failed.message });
      return;
    }
    setErrors({});
    // The passwords go as typed; only the checks look at them trimmed.
    bloc.add(
      new SignupSubmitted(
        trimmed.name,
        trimmed.mobile,
        trimmed.email,
        typed.password,
        typed.confirm,
        trimmed.referral,
      ),
    );
  };

  const rows: FieldRow[] = [
    {
      key: 'name',
      label: t.nameLabel,
      hint: t.nameHint,
      keyboard: 'text',
      controller: controllers.name,
    },
    {
      key: 'mobile',
      label: t.mobileLabel,
      hint: t.mobileHint,
      keyboard: 'number',
      controller: controllers.mobile,
    },
    {
      key: 'email',
      label: t.emailLabel,
      hint: t.emailHint,
      keyboard: 'email',
      controller: controllers.email,
    },
    {
      key: 'password',
      label: t.passwordLabel,
      hint: t.passwordHint,
      keyboard: 'text',
      controller: controllers.password,
    },
    {
      key: 'confirm',
      label: t.confirmLabel,
      hint: t.confirmHint,
      keyboard: 'text',
      controller: controllers.confirm,
    },
    {
      key: 'referral',
      label: t.referralLabel,
      hint: t.referralHint,
      keyboard: 'text',
      controller: controllers.referral,
    },
  ];

  const toggle = (key: SignupField) => {
    if (key === 'password') {
      return (
        <PasswordVisibilityToggle
          visible={passwordVisible}
          onToggle={() => setPasswordVisible((v) => !v)}
          size={0.028 * H}
        />
      );
    }
    if (key === 'confirm') {
      return (
        <PasswordVisibilityToggle
          visible={confirmVisible}
          onToggle={() => setConfirmVisible((v) => !v)}
          size={0.028 * H}
        />
      );
    }
    return undefined;
  };

  return (
    <View
      style={[
        styles.card,
        {
          paddingHorizontal: 0.075 * W,
          paddingTop: 0.02 * H,
          paddingBottom: 0.02 * H + keyboardHeight,
        },
      ]}
      testID="main-signup"
    >
      <DismissKeyboard>
        <View style={styles.center}>
          <Text style={[dmSans('600'), styles.title, { fontSize: 0.034 * H }]}>{t.title}</Text>
          <View style={{ height: 4 }} />
          <Text style={[roboto(), styles.subtitle, { fontSize: 0.017 * H }]}>{t.subtitle}</Text>
          <View style={{ height: 0.025 * H }} />
        </View>
        <Form formKey={formKey}>
          {rows.map((row, index) => (
            <View key={row.key}>
              <Text style={[dmSans('600'), styles.label, { fontSize: 0.017 * H }]}>
                {row.label}
                <Text style={[dmSans('600'), styles.star, { fontSize: 0.043 * W }]}>*</Text>
              </Text>
              <View style={{ height: 5 }} />
              <TextFormFieldWidget
                hintText={row.hint}
                keyboardType={row.keyboard}
                textInputAction={index === rows.length - 1 ? 'done' : 'next'}
                controller={row.controller}
                errorText={errors[row.key]}
                obscureText={
                  (row.key === 'password' && !passwordVisible) ||
                  (row.key === 'confirm' && !confirmVisible)
                }
                suffixIcon={toggle(row.key)}
              />
              <View style={{ height: 0.012 * H }} />
            </View>
          ))}
        </Form>
        <View style={{ height: 0.06 * H }} />
        <RoundButtonWidget
          label={t.signup}
          onPress={onSignup}
          width="100%"
          height={0.06 * H}
          backgroundColor={c.orange}
          textColor={c.white}
          fontSize={16}
        />
        <View style={[styles.row, { marginTop: 0.01 * H }]}>
          <Text style={[roboto('500'), { color: c.grey, fontSize: 0.018 * H, fontWeight: '500' }]}>
            {t.haveAccount}
          </Text>
          <View style={{ width: 4 }} />
          <CustomTextButtonWidget
            label={t.login}
            onPress={() => navigatorKey.current?.pushNamed('login_screen').catch(() => undefined)}
            color={c.orange}
            fontSize={0.018 * H}
            underlined
          />
        </View>
        <View style={{ height: 0.005 * H }} />
      </DismissKeyboard>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  card: {
    flexGrow: 1,
    width: '100%',
    backgroundColor: c.white,
    borderTopLeftRadius: 50,
    borderTopRightRadius: 50,
  },
  center: { alignItems: 'center' },
  title: { color: c.black, fontWeight: '600', textAlign: 'center' },
  subtitle: { color: c.black, textAlign: 'center' },
  label: { color: c.black, fontWeight: '600' },
  star: { color: c.red, fontWeight: '600' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
}));
