import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { dialogCardStyles } from '@/core/ui/dialog_card';

import { deleteAccountTexts } from '../../texts';

/** The last question before the account is erased. */
export function DeleteAccountDialog({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(deleteAccountTexts);
  const tc = useTexts(commonTexts);
  return (
    <View style={styles.card} testID="delete-account-dialog" accessibilityViewIsModal>
      <Text style={styles.title} accessibilityRole="header">
        {t.dialogTitle}
      </Text>
      <Text style={styles.text}>{t.dialogText}</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button} hitSlop={6}>
          <Text style={[styles.buttonText, { color: c.actionBlue }]}>{tc.cancel}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.button} hitSlop={6}>
          <Text style={[styles.buttonText, { color: c.deleteRed }]}>{t.dialogConfirm}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => {
  const frame = dialogCardStyles(c);
  // The deletion's own palette gives its shadow a colour of its own.
  return { ...frame, card: { ...frame.card, shadowColor: c.shadow } };
});
