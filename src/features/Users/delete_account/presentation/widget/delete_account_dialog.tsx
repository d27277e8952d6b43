import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { Fonts } from '@/core/theme/colors';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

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

const useStyles = themedStyles((c) => ({
  card: {
    width: '82%',
    maxWidth: 360,
    backgroundColor: c.pageGrey,
    borderRadius: 24,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    elevation: 6,
    shadowColor: c.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontFamily: Fonts.robotoMedium, fontSize: 22, color: c.dialogTitle, marginBottom: 14 },
  text: { fontFamily: Fonts.roboto, fontSize: 14, lineHeight: 20, color: c.dialogText },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 8, borderRadius: 20 },
  buttonText: { fontFamily: Fonts.robotoMedium, fontSize: 14 },
}));
