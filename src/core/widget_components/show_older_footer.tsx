import React from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

import { roboto } from './fonts';
import { historyListsTexts } from './history_texts';
import { MIN_TOUCH_TARGET } from './touch_target';

/** A history that holds older records than those shown. */
export interface OlderRecords {
  loading: boolean;
  /** Why the last request for them failed. */
  failure?: string;
}

/**
 * At the end of a history that is longer than one answer: a button for the next, older records,
 * a progress indicator while they come, and why they did not when they failed (the button then
 * asks again).
 */
export function ShowOlderFooter({
  older,
  onPress,
  testID,
}: {
  older: OlderRecords;
  onPress: () => void;
  testID?: string;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const t = useTexts(historyListsTexts);
  return (
    <View style={styles.box} testID={testID}>
      {older.loading ? (
        <ActivityIndicator color={palette.actionBlue} style={styles.spinner} />
      ) : (
        <>
          {older.failure ? (
            <Text accessibilityRole="alert" style={[roboto(), styles.reason]}>
              {older.failure}
            </Text>
          ) : null}
          <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
            <Text style={[roboto('500'), styles.buttonText]}>{t.showOlder}</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 24 },
  spinner: { minHeight: MIN_TOUCH_TARGET },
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
