/*
 * Shows the form, checks it and turns the bloc's states into what the user sees. A tap trims the
 * three texts and runs `checkChangePassword`; a failure is drawn under its field, otherwise an
 * event goes to the bloc. The listener answers a success with a snack bar and a delayed close, an
 * ended session with `onUnauthorized`, and other failures with a snack bar. The `shown` ref tells
 * the delayed steps whether the form is still there.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import ChangePasswordPicture from '@/../assets/images/change_password_screen.svg';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/core/bloc';
import { AppConfig } from '@/core/config/app_config';
import { useTexts } from '@/core/i18n/i18n';
import { navigatorKey } from '@/core/routes/navigator_key';
import { ChangePasswordService } from '@/core/services/change_password/change_password_service';
import { Reports } from '@/core/ui/reports';
import { dmSans, roboto } from '@/core/widget_components/fonts';
import { Form, useFormKey } from '@/core/widget_components/form';
import { EyeIcon, EyeOffOutlineIcon } from '@/core/widget_components/icons';
import { RoundButtonWidget } from '@/core/widget_components/round_button_widget';
import { useTextEditingController } from '@/core/widget_components/text_editing_controller';
import { TextFormFieldWidget } from '@/core/widget_components/text_form_field_widget';
import { DismissKeyboard } from '@/core/widget_components/dismiss_keyboard';

import { ChangePasswordBloc } from '../../logic/change_password_bloc';
import { SubmitChangePasswordEvent } from '../../logic/change_password_event';
import {
  ChangePasswordFailure,
  ChangePasswordLoading,
  ChangePasswordSuccess,
} from '../../logic/change_password_state';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { changePasswordTexts } from '@/features/Logins/change_password/texts';

export const SUCCESS_SNACK_BAR_MS = 1000;
/**
 * Counted from the success, like the snack bar's time, so the screen closes one second after the
 * bar's 1000 ms are over.
 */
export const CLOSE_AFTER_SUCCESS_MS = 2000;

export type PasswordField = 'current' | 'new' | 'confirm';

export interface PasswordCheckFailure {
  field: PasswordField;
  text: string;
}

/** The form's checks on the trimmed texts, in order; the first failing one is reported. */
export function checkChangePassword(
  current: string,
  next: string,
  confirm: string,
): PasswordCheckFailure | null {
  // Fetched at the moment of the check, since a hook cannot be used outside rendering. The result
  // holds the finished text, so an error already shown keeps the language it was made in.
  const t = changePasswordTexts.get();
  if (current === '') return { field: 'current', text: t.passwordMissing };
  // `length` counts UTF-16 units: `abcde` is 5 and fails, while three emoji of two units each make
  // 6 and pass.
  if (current.length < 6) return { field: 'current', text: t.passwordShort };
  if (next === '') return { field: 'new', text: t.passwordMissing };
  if (next.length < 6) return { field: 'new', text: t.passwordShort };
  if (confirm === '') return { field: 'confirm', text: t.passwordMissing };
  // The new password has at least six characters by now, so an equal confirmation needs no length
  // check of its own. The comparison is exact: `abcdef` and `abcdeF` differ.
  if (confirm !== next) return { field: 'confirm', text: t.confirmDiffers };
  return null;
}

type Errors = Readonly<Record<PasswordField, string | null>>;
/**
 * The base for each new set of errors; spreading it resets the fields that are not named after it.
 */
const NO_ERRORS: Errors = { current: null, new: null, confirm: null };

interface FieldTexts {
  field: PasswordField;
  label: string;
  hint: string;
  /** What the eye is called while the password is hidden, and while it shows. */
  show: string;
  hide: string;
}

/**
 * The order here is the order on the page, and it matches the order of the checks. `field` is also
 * the key into the controllers, errors and visibility flags, so its three values must agree with
 * theirs.
 */
function fieldTexts(t: ReturnType<typeof changePasswordTexts.get>): readonly FieldTexts[] {
  return [
    {
      field: 'current',
      label: t.currentLabel,
      hint: t.currentHint,
      show: t.showCurrent,
      hide: t.hideCurrent,
    },
    { field: 'new', label: t.newLabel, hint: t.newHint, show: t.showNew, hide: t.hideNew },
    {
      field: 'confirm',
      label: t.confirmLabel,
      hint: t.confirmHint,
      show: t.showConfirm,
      hide: t.hideConfirm,
    },
  ];
}

/** The eye at the end of a field: passwords stay hidden until the user asks to see one. */
function RevealToggle({
  visible,
  show,
  hide,
  size,
  onToggle,
}: {
  visible: boolean;
  show: string;
  hide: string;
  size: number;
  onToggle: () => void;
}) {
  // The spoken name tells what a press will do, while the icon tells how things stand: a visible
  // password has the open eye and the name for hiding it.
  const c = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={visible ? hide : show}
      onPress={onToggle}
      hitSlop={8}
      style={styles.toggle}
    >
      {visible ? (
        <EyeIcon size={size} color={c.grey} />
      ) : (
        <EyeOffOutlineIcon size={size} color={c.grey} />
      )}
    </Pressable>
  );
}

/**
 * The white card of the change-password screen. `onUnauthorized` is the screen's
 * expired-session step, given whether the form is still shown.
 */
export function MainChangePasswordWidget({
  onUnauthorized,
}: {
  onUnauthorized: (stillShown: () => boolean) => Promise<void>;
}) {
  const c = usePalette();
  const styles = useStyles();
  const { width: W, height: H } = useWindowDimensions();
  const t = useTexts(changePasswordTexts);
  const formKey = useFormKey();
  // Keyed by `PasswordField` so that the field loop can pick by name; the three hooks run in the
  // same order on every render, as React requires.
  const controllers = {
    current: useTextEditingController(),
    new: useTextEditingController(),
    confirm: useTextEditingController(),
  };
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const [visible, setVisible] = useState<Readonly<Record<PasswordField, boolean>>>({
    current: false,
    new: false,
    confirm: false,
  });
  const bloc = useOwnedBloc(
    () => new ChangePasswordBloc(new ChangePasswordService(AppConfig.baseUrl)),
  );
  const state = useBlocState(bloc);
  // A ref and not state, because the timer and `stillShown` need the value of the moment, not the
  // one from the render that created them.
  const shown = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // React can run an effect's cleanup and then its setup again on the same component, as Strict
    // Mode does in development; without this line `shown` would then stay false.
    shown.current = true;
    return () => {
      shown.current = false;
      // Stops a pending close when the user leaves early; with no timer set, clearing `undefined`
      // does nothing.
      clearTimeout(closeTimer.current);
    };
  }, []);

  const stillShown = () => shown.current;

  // The initial and loading states pass through without effect here; the loading state shows only
  // in the button.
  useBlocListener(bloc, (next) => {
    if (next instanceof ChangePasswordSuccess) {
      Reports.snackBar(next.message, { durationMs: SUCCESS_SNACK_BAR_MS });
      // The button works again after a success, so a second change can succeed before the first
      // close is due. Dropping the older timer leaves one close, counted from the latest success.
      clearTimeout(closeTimer.current);
      closeTimer.current = setTimeout(() => {
        // Only this screen is closed: a user who already left is not taken back further.
        if (shown.current) navigatorKey.current?.pop();
      }, CLOSE_AFTER_SUCCESS_MS);
    } else if (next instanceof ChangePasswordFailure) {
      if (next.kind === 'sessionEnded') void onUnauthorized(stillShown);
      else Reports.snackBar(next.message);
    }
  });

  const onUpdate = () => {
    // Asks the bloc directly, as the `state` of this render may be out of date. The loading state
    // begins only after the token has been read; a tap before that is dropped by the bloc.
    if (bloc.state instanceof ChangePasswordLoading) return;
    const current = controllers.current.text.trim();
    const next = controllers.new.text.trim();
    const confirm = controllers.confirm.text.trim();
    const failure = checkChangePassword(current, next, confirm);
    // For a short new password this gives `current` and `confirm` as null and the text under
    // `new`, so an error from an earlier tap never stays beside a new one.
    setErrors(failure ? { ...NO_ERRORS, [failure.field]: failure.text } : NO_ERRORS);
    if (failure) return;
    // All three are strings, so the compiler would not notice a swap; the order is that of the
    // event's constructor, which differs from the order `changePassword` takes.
    bloc.add(new SubmitChangePasswordEvent(current, next, confirm));
  };

  const loading = state instanceof ChangePasswordLoading;
  const labelStyle = [roboto('600'), styles.label, { fontSize: 0.017 * H }];

  // The card starts 0.18 of the window's height down and is a full window tall: at 800 it runs
  // from 144 to 944. The bottom padding of 0.2, here 160, is more than the 144 that lie below the
  // window's edge, so the button can be scrolled into view.
  return (
    <View
      style={[
        styles.card,
        {
          marginTop: 0.18 * H,
          height: H,
          borderTopLeftRadius: 0.0625 * H,
          borderTopRightRadius: 0.0625 * H,
        },
      ]}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: 0.07 * W, paddingBottom: 0.2 * H }}
      >
        <DismissKeyboard>
          <View style={{ height: 0.03 * H }} />
          <View style={{ marginLeft: 0.23 * W }}>
            <ChangePasswordPicture
              width={0.15 * W}
              height={0.15 * H}
              accessibilityLabel={t.picture}
              testID="change-password-picture"
            />
          </View>
          <View style={{ height: 0.017 * H }} />
          <Text
            accessibilityRole="header"
            style={[dmSans('800'), styles.title, { fontSize: 0.03 * H, marginLeft: 0.1 * W }]}
          >
            {t.title}
          </Text>
          <View style={{ height: 0.04 * H }} />
          <Form formKey={formKey}>
            {fieldTexts(t).map(({ field, label, hint, show, hide }, index) => (
              <View key={field} style={index > 0 ? { marginTop: 0.025 * H } : null}>
                <Text style={labelStyle}>{label}</Text>
                <View style={{ height: 0.01 * H }} />
                <TextFormFieldWidget
                  hintText={hint}
                  keyboardType="text"
                  obscureText={!visible[field]}
                  textInputAction={field === 'confirm' ? 'done' : 'next'}
                  height={0.06 * H}
                  controller={controllers[field]}
                  errorText={errors[field]}
                  testID={`${field}-password-field`}
                  suffixIcon={
                    <RevealToggle
                      visible={visible[field]}
                      show={show}
                      hide={hide}
                      size={0.025 * H}
                      onToggle={() => setVisible((v) => ({ ...v, [field]: !v[field] }))}
                    />
                  }
                />
              </View>
            ))}
          </Form>
          <View style={{ height: 0.07 * H }} />
          <RoundButtonWidget
            label={loading ? t.updating : t.update}
            onPress={loading ? () => undefined : onUpdate}
            width="100%"
            height={48}
            backgroundColor={c.orange}
            textColor={c.white}
            fontSize={16}
          />
        </DismissKeyboard>
      </ScrollView>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card cuts its content to the rounded top corners.
 */
const useStyles = themedStyles((c) => ({
  card: { width: '100%', backgroundColor: c.white, overflow: 'hidden' },
  title: { color: c.black, fontWeight: '800' },
  label: { color: c.black, fontWeight: '600' },
  toggle: { padding: 6 },
}));
