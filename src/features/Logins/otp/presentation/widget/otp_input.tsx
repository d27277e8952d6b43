import React, { useRef, useState } from 'react';
import {
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import { roboto } from '@/core/widget_components/fonts';
import { noFocusRing } from '@/core/widget_components/web_styles';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { otpTexts } from '@/features/Logins/otp/texts';

export const OTP_LENGTH = 5;

/**
 * The boxes after a change of box `index` to `text`: one new character fills the
 * box, several (a paste) fill the boxes from this one on. Returns the boxes and
 * the box to focus next.
 */
export function applyOtpInput(
  boxes: readonly string[],
  index: number,
  text: string,
): { boxes: string[]; focus: number } {
  const next = [...boxes];
  const previous = boxes[index] ?? '';
  // A box that already held a character gets the typed one appended: keep the new part.
  const appended = previous !== '' && text.length > previous.length && text.startsWith(previous);
  const added = appended ? text.slice(previous.length) : text;
  if (added === '') {
    next[index] = '';
    return { boxes: next, focus: Math.max(0, index - 1) };
  }
  const chars = Array.from(added).slice(0, OTP_LENGTH - index);
  chars.forEach((c, i) => {
    next[index + i] = c;
  });
  return { boxes: next, focus: Math.min(OTP_LENGTH - 1, index + chars.length) };
}

/** Five single-character boxes for a one-time code. */
export function OtpInput({
  onChanged,
  onCompleted,
}: {
  onChanged?: (code: string) => void;
  onCompleted?: (code: string) => void;
}) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(otpTexts);
  const [boxes, setBoxes] = useState<string[]>(() => Array(OTP_LENGTH).fill(''));
  const [focused, setFocused] = useState<number | null>(null);
  const inputs = useRef<(TextInput | null)[]>([]);

  const change = (index: number, text: string) => {
    const result = applyOtpInput(boxes, index, text);
    setBoxes(result.boxes);
    if (result.focus !== index) inputs.current[result.focus]?.focus();
    const code = result.boxes.join('');
    onChanged?.(code);
    if (code.length === OTP_LENGTH) onCompleted?.(code);
  };

  const keyPress = (index: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Backspace in an empty box goes back to the one before.
    if (e.nativeEvent.key === 'Backspace' && boxes[index] === '' && index > 0) {
      inputs.current[index - 1]?.focus();
    }
  };

  return (
    <View style={styles.row} accessibilityLabel={t.code}>
      {boxes.map((value, index) => (
        <TextInput
          key={index}
          ref={(el) => {
            inputs.current[index] = el;
          }}
          value={value}
          onChangeText={(text) => change(index, text)}
          onKeyPress={(e) => keyPress(index, e)}
          onFocus={() => setFocused(index)}
          onBlur={() => setFocused((f) => (f === index ? null : f))}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          accessibilityLabel={t.codeDigit({ position: index + 1 })}
          selectTextOnFocus
          style={[
            roboto('500'),
            styles.box,
            noFocusRing,
            { borderColor: focused === index ? c.orange : c.otpOutline },
          ]}
        />
      ))}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  box: {
    width: 50,
    height: 56,
    marginRight: 8,
    borderWidth: 2,
    borderRadius: 10,
    textAlign: 'center',
    fontSize: 20,
    color: c.black,
  },
}));
