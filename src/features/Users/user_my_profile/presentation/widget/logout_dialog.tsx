/*
 * Asks for a confirmation and leaves the outcome to its caller. The buttons do nothing beyond
 * calling `onCancel` or `onConfirm`, and the dialog keeps no state and does not close itself.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { dialogCardStyles } from '@/core/ui/dialog_card';
import { profileTexts } from '@/features/Users/user_my_profile/texts';

/** Asks before ending the session. */
export function LogoutDialog({
  onCancel,
  onConfirm,
}: {
  /**
   * Has to take the dialog off the screen.
   */
  onCancel: () => void;
  /**
   * Has to close the dialog as well as start the logout, since a press on the red button does
   * neither by itself.
   */
  onConfirm: () => void;
}) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(profileTexts);
  const tc = useTexts(commonTexts);
  return (
    <View style={styles.card} testID="logout-dialog" accessibilityViewIsModal>
      <Text style={styles.title} accessibilityRole="header">
        {t.logoutDialogTitle}
      </Text>
      <Text style={styles.text}>{t.logoutDialogText}</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button} hitSlop={6}>
          <Text style={[styles.buttonText, { color: c.actionBlue }]}>{tc.cancel}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.button} hitSlop={6}>
          <Text style={[styles.buttonText, { color: c.red }]}>{t.logoutDialogConfirm}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The shared function is used as it is, so a changed key or size there shows here and in the
 * language dialog.
 */
const useStyles = themedStyles(dialogCardStyles);
