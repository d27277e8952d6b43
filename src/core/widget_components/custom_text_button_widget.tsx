import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { roboto } from './fonts';

export interface CustomTextButtonWidgetProps {
  label: string;
  onPress: () => void;
  /** Fixed height; natural height when absent. */
  height?: number;
  /** Colour of the text and of its underline. */
  color: string;
  fontSize: number;
  underlined: boolean;
  underlineThickness?: number;
  testID?: string;
}

/** A flat text-only button for links such as "Login" or "View All". */
export function CustomTextButtonWidget({
  label,
  onPress,
  height,
  color,
  fontSize,
  underlined,
  underlineThickness = 1,
  testID,
}: CustomTextButtonWidgetProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      hitSlop={8}
      style={[styles.button, height !== undefined ? { height } : null]}
    >
      <Text
        style={[
          roboto(),
          { color, fontSize },
          underlined
            ? {
                textDecorationLine: 'underline',
                textDecorationColor: color,
                textDecorationStyle: 'solid',
                // Honoured by the browser build; the phone draws its own default line.
                ...({ textDecorationThickness: underlineThickness } as object),
              }
            : null,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 0, justifyContent: 'center' },
});
