/*
 * Draws a dark block that opens the deposit screen and takes the width its row leaves over. Its
 * height is a share of the screen's height, and the same number serves as the width of the label,
 * which is turned by a quarter.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import { navigatorKey } from '@/core/routes/navigator_key';
import { Fonts } from '@/core/theme/colors';
import { themedStyles } from '@/core/theme/use_palette';
import { profileTexts } from '@/features/Users/user_my_profile/texts';

import type { ScreenSize } from './wallet_balance_card_widget';

/** The deposit shortcut beside the wallet card, its label read from bottom to top. */
export function AddDepositBotton({ size }: { size: ScreenSize }) {
  const styles = useStyles();
  const t = useTexts(profileTexts);
  // An 800 point high screen gives 176. Transforms do not affect layout, so the label is first
  // laid out 176 wide and then turned to run up the block; without that width it would be cut to
  // the narrow block.
  const height = size.height * 0.22;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t.addDeposit}
      onPress={() => void navigatorKey.current?.pushNamed('add_deposit_screen')}
      style={({ pressed }) => [styles.block, { height }, pressed && styles.pressed]}
    >
      <View style={[styles.turned, { width: height }]}>
        <Text style={styles.label} numberOfLines={1}>
          {t.addDeposit}
        </Text>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  block: {
    flex: 1,
    backgroundColor: c.inkDark,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  turned: { transform: [{ rotate: '-90deg' }], alignItems: 'center' },
  label: { fontFamily: Fonts.robotoMedium, fontWeight: '500', fontSize: 16, color: c.white },
}));
