import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { themedStyles } from '@/core/theme/use_palette';

import { roboto } from './fonts';
import { MIN_TOUCH_TARGET } from './touch_target';

/** A load that failed: what went wrong and how to try once more. */
export interface LoadFailure {
  /** Left out where the screen's own text already is the failure's. */
  reason?: string;
  onRetry: () => void;
}

/**
 * Under a screen's own text when its load failed: the reason in one line, so that an
 * offline phone does not read as an empty history, and a retry that needs no gesture.
 */
export function FailureLine({ reason, onRetry }: LoadFailure) {
  const styles = useStyles();
  const common = useTexts(commonTexts);
  return (
    <View style={styles.box}>
      {reason ? (
        <Text accessibilityRole="alert" style={[roboto(), styles.reason]}>
          {reason}
        </Text>
      ) : null}
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={[roboto('500'), styles.buttonText]}>{common.tryAgain}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: { alignItems: 'center', marginTop: 8 },
  reason: { fontSize: 14, color: c.darkNavy, textAlign: 'center', marginBottom: 12 },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderRadius: 999,
    backgroundColor: c.actionBlue,
  },
  buttonText: { color: c.white, fontSize: 15 },
}));
