/*
 * Renders a card with two password inputs and a button that pushes the login route. The validator
 * is a plain function outside the component, so it reads its messages at call time, while the
 * component reads the same table through a hook. Most lengths are fractions of the window height
 * or width, so the layout is worked out again whenever the window changes size.
 */
import React from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import { navigatorKey } from '@/core/routes/navigator_key';
import { dmSans, roboto } from '@/core/widget_components/fonts';
import { Form, useFormKey } from '@/core/widget_components/form';
import { RoundButtonWidget } from '@/core/widget_components/round_button_widget';
import { TextFormFieldWidget } from '@/core/widget_components/text_form_field_widget';
import { DismissKeyboard } from '@/core/widget_components/dismiss_keyboard';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { createNewPasswordTexts } from '@/features/Logins/create_new_password/texts';

/**
 * There is no g flag, so test() keeps no position between calls and this shared constant is
 * stateless. Characters outside the set, such as a hyphen, an underscore or a space, do not count
 * as special.
 */
const SPECIAL_CHARACTERS = /[!@#$%^&*(),.?":{}|<>]/;

/** The rule both new-password fields check as the user types, in this order. */
export function validateNewPassword(text: string): string | null {
  const t = createNewPasswordTexts.get();
  // Each check returns at once, so the user sees one message at a time even when several rules are
  // broken.
  if (text === '') return t.passwordMissing;
  // "Abc1!" stops here with 5 characters although it has every kind the later checks want.
  // "abcdefg1" has 8, goes on, and fails for its missing capital.
  if (text.length < 8) return t.tooShort;
  // Only the letters A to Z count: an accented capital such as É does not satisfy this.
  if (!/[A-Z]/.test(text)) return t.noUppercase;
  if (!/[a-z]/.test(text)) return t.noLowercase;
  if (!/[0-9]/.test(text)) return t.noDigit;
  if (!SPECIAL_CHARACTERS.test(text)) return t.noSpecial;
  return null;
}

/** The new-password card. Nothing is stored or sent: saving leads to the login screen. */
export function MainCreateNewPassword() {
  const c = usePalette();
  const styles = useStyles();
  // With H = 800 the card starts 144 below the top (0.18 * 800) and has corners of radius 50
  // (0.0625 * 800).
  const { width: W, height: H } = useWindowDimensions();
  const t = useTexts(createNewPasswordTexts);
  const formKey = useFormKey();
  const label = [roboto('600'), styles.label, { fontSize: 0.017 * H }];
  return (
    <View
      style={[
        styles.card,
        {
          marginTop: 0.18 * H,
          minHeight: H,
          borderTopLeftRadius: 0.0625 * H,
          borderTopRightRadius: 0.0625 * H,
        },
      ]}
    >
      <DismissKeyboard style={styles.center}>
        <View style={{ height: 0.17 * H }} />
        <Text style={[dmSans('800'), styles.title, { fontSize: 0.034 * H }]}>{t.title}</Text>
        <View style={{ height: 0.01 * H }} />
        <Text
          style={[
            roboto(),
            styles.description,
            { fontSize: 0.017 * H, paddingHorizontal: 0.125 * W },
          ]}
        >
          {t.description}
        </Text>
        <View style={{ height: 0.02 * H }} />
        <Form formKey={formKey}>
          <View style={styles.padded}>
            <Text style={label}>{t.newLabel}</Text>
            <View style={{ height: 0.0025 * H }} />
            <TextFormFieldWidget
              hintText={t.newHint}
              obscureText
              height={0.06 * H}
              validator={validateNewPassword}
            />
            <View style={{ height: 0.02 * H }} />
            <Text style={label}>{t.retypeLabel}</Text>
            <View style={{ height: 0.0025 * H }} />
            <TextFormFieldWidget
              hintText={t.retypeHint}
              obscureText
              textInputAction="done"
              height={0.06 * H}
              validator={validateNewPassword}
            />
          </View>
        </Form>
        <View style={{ height: 0.16 * H }} />
        <View style={styles.padded}>
          <RoundButtonWidget
            label={t.save}
            onPress={() => navigatorKey.current?.pushNamed('login_screen').catch(() => undefined)}
            width="100%"
            height={0.06 * H}
            backgroundColor={c.orangeUnderInk}
            textColor={c.black}
            fontSize={0.018 * H}
          />
        </View>
        <View style={{ height: 0.04 * H }} />
      </DismissKeyboard>
    </View>
  );
}

/**
 * Only styles that do not depend on the window size live here; the component merges in the rest.
 * Under centred alignment a child shrinks to its content, so padded stretches its row again to
 * give the fields and the full-width button their width.
 */
const useStyles = themedStyles((c) => ({
  card: { width: '100%', backgroundColor: c.white },
  center: { alignItems: 'center' },
  padded: { alignSelf: 'stretch', paddingHorizontal: 30 },
  title: { color: c.black, fontWeight: '800', textAlign: 'center' },
  description: { color: c.grey, textAlign: 'center' },
  label: { color: c.black, fontWeight: '600' },
}));
