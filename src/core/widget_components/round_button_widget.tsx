import React, { type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type TextStyle,
} from 'react-native';

import { CircularSpinner } from './circular_spinner';
import { dmSans } from './fonts';

export interface RoundButtonWidgetProps {
  label: string;
  onPress: () => void;
  height: DimensionValue;
  /** '100%' for a full-width button. */
  width: DimensionValue;
  /** 12 when absent. */
  radius?: number;
  backgroundColor: string;
  /** Label colour, also the spinner's colour. */
  textColor: string;
  /** Label size, also the spinner's size. */
  fontSize: number;
  fontWeight?: TextStyle['fontWeight'];
  /** Shows a spinner instead of the label and ignores taps. */
  loading?: boolean;
  /** Drawn before the label (a vector image). */
  icon?: ReactNode;
  testID?: string;
}

/** The app's main filled button. */
export function RoundButtonWidget({
  label,
  onPress,
  height,
  width,
  radius,
  backgroundColor,
  textColor,
  fontSize,
  fontWeight = '600',
  loading = false,
  icon,
  testID,
}: RoundButtonWidgetProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { height, width, backgroundColor, borderRadius: radius ?? 12 },
        pressed && !loading ? styles.pressed : null,
      ]}
    >
      {loading ? (
        <CircularSpinner color={textColor} size={fontSize} strokeWidth={2} />
      ) : (
        <View style={styles.row}>
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          <Text style={[dmSans(fontWeight), { color: textColor, fontSize, fontWeight }]}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 0, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 2 },
});
