import React, { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Platform,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type DimensionValue,
  type KeyboardTypeOptions,
} from 'react-native';

import { useLatest } from '@/core/bloc';
import { Fonts } from '@/core/theme/colors';
import { inPalette } from '@/core/theme/palette';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

import { readable } from './fonts';
import { useEnclosingForm, type FormFieldHandle } from './form';
import { TextEditingController } from './text_editing_controller';
import { noFocusRing, useFocusRing } from './web_styles';

export type KeyboardKind = 'text' | 'email' | 'number' | 'decimal';

const keyboards: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  // A browser's e-mail input strips blanks around the text before the app sees it,
  // so the checks would not see what was typed: the browser build uses a text input.
  email: Platform.OS === 'web' ? 'default' : 'email-address',
  number: 'number-pad',
  decimal: 'decimal-pad',
};

export interface TextFormFieldWidgetProps {
  hintText: string;
  /** The form's check: a text result is shown as the error. */
  validator?: (text: string) => string | null | undefined;
  keyboardType?: KeyboardKind;
  /** The keyboard's action key; "next" moves to the next field of the enclosing form. */
  textInputAction?: 'next' | 'done';
  /** The "done" key (Enter in the browser) pressed in this field. */
  onSubmitted?: () => void;
  obscureText?: boolean;
  /** Drawn at the right end inside the outline (the show/hide toggle of passwords). */
  suffixIcon?: ReactNode;
  controller?: TextEditingController;
  borderRadius?: number;
  width?: DimensionValue;
  /** Fixed height of the field; natural height when absent. */
  height?: number;
  onChanged?: (text: string) => void;
  maxLines?: number;
  /** Shown under the field whenever the validator reports nothing. */
  errorText?: string | null;
  hintColor?: string;
  /** Defaults to the hint text. */
  accessibilityLabel?: string;
  testID?: string;
}

function useFieldText(controller: TextEditingController | undefined) {
  const [own] = useState(() => controller ?? new TextEditingController());
  const active = controller ?? own;
  const text = useSyncExternalStore(
    (onChange) => active.subscribe(onChange),
    () => active.text,
    () => active.text,
  );
  return { active, text };
}

/** One outlined text input of a form. */
export function TextFormFieldWidget({
  hintText,
  validator,
  keyboardType = 'text',
  textInputAction = 'next',
  onSubmitted,
  obscureText = false,
  suffixIcon,
  controller,
  borderRadius = 10,
  width = '100%',
  height,
  onChanged,
  maxLines = 1,
  errorText,
  hintColor,
  accessibilityLabel,
  testID,
}: TextFormFieldWidgetProps) {
  const c = usePalette();
  const styles = useStyles();
  const { width: W, height: H } = useWindowDimensions();
  const { active, text } = useFieldText(controller);
  // Checked only once the user has typed (or the form asked for a check).
  const [checked, setChecked] = useState(false);
  const input = useRef<TextInput>(null);
  const form = useEnclosingForm();
  const latestValidator = useLatest(validator);
  const handle = useRef<FormFieldHandle | null>(null);

  useEffect(() => {
    if (!form) return;
    const field: FormFieldHandle = {
      validate: () => {
        setChecked(true);
        return !latestValidator.current?.(active.text);
      },
      focus: () => input.current?.focus(),
    };
    handle.current = field;
    return form.register(field);
  }, [form, active, latestValidator]);

  const focusRing = useFocusRing();
  const validatorMessage = checked && validator ? validator(text) : undefined;
  const shownError = validatorMessage || errorText || undefined;
  const multiline = maxLines > 1;
  const textSize = readable(0.03 * W);
  const border = {
    borderWidth: 0.002 * W,
    borderRadius,
    borderColor: shownError ? c.fieldError : c.grey,
  };

  return (
    <View style={{ width }} testID={testID}>
      <View style={[styles.box, border, height !== undefined ? { height } : null, focusRing.ring]}>
        <TextInput
          ref={input}
          onFocus={focusRing.onFocus}
          onBlur={focusRing.onBlur}
          value={text}
          onChangeText={(next) => {
            active.setText(next);
            setChecked(true);
            onChanged?.(next);
          }}
          onSubmitEditing={() => {
            if (textInputAction === 'next' && form && handle.current)
              form.focusNext(handle.current);
            else if (textInputAction === 'done') onSubmitted?.();
          }}
          placeholder={hintText}
          placeholderTextColor={hintColor ? inPalette(c, hintColor) : c.fieldHint}
          accessibilityLabel={accessibilityLabel ?? hintText}
          keyboardType={keyboards[keyboardType]}
          autoCapitalize={keyboardType === 'email' || obscureText ? 'none' : 'sentences'}
          autoCorrect={!(keyboardType === 'email' || obscureText)}
          returnKeyType={textInputAction}
          secureTextEntry={obscureText}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={[
            styles.input,
            noFocusRing,
            {
              paddingHorizontal: 0.03 * W,
              paddingVertical: 0.01 * H,
              // The hint is smaller than typed text, as the field's design has it.
              fontSize: text === '' ? readable(0.015 * H) : textSize,
              minHeight: multiline ? maxLines * textSize * 1.4 + 0.02 * H : undefined,
            },
          ]}
        />
        {suffixIcon ? <View style={styles.suffix}>{suffixIcon}</View> : null}
      </View>
      {shownError ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {shownError}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    color: c.ink,
    fontFamily: Fonts.roboto,
  },
  suffix: { paddingRight: 4, justifyContent: 'center' },
  error: {
    color: c.fieldError,
    fontSize: 12,
    lineHeight: 12 * 0.9,
    marginTop: 4,
    marginLeft: 12,
    fontFamily: Fonts.roboto,
  },
}));
