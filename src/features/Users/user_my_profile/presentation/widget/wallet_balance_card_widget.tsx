/*
 * Draws the wallet balance card, sized as shares of the screen size the caller passes in. The
 * balance is formatted once, and that string feeds both the visible amount and the label a screen
 * reader reads for the whole card. Palette colours reach the gradient directly and the rest
 * through the themed styles.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Text, View } from 'react-native';

import WalletIcon from '@/../assets/images/wallet_icon.svg';
import { useTexts } from '@/core/i18n/i18n';
import { Fonts } from '@/core/theme/colors';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { profileTexts } from '@/features/Users/user_my_profile/texts';

import { formatIndianRupees } from './indian_rupees';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The wallet balance on a deep blue card. */
export function WalletBalanceCardWidget({ balance, size }: { balance: number; size: ScreenSize }) {
  const c = usePalette();
  const styles = useStyles();
  const width = size.width * 0.71;
  // Badge, icon and fonts scale from this nominal height, not from the height the card grows to.
  // On a screen 568 high it is about 125: the label would be 10.6 and is raised to 12, while the
  // amount stays at 21.2.
  const height = size.height * 0.22;
  const amount = formatIndianRupees(balance);
  const t = useTexts(profileTexts);
  return (
    // At least its height: larger text makes the card taller instead of cutting the amount.
    <View
      style={{ width, minHeight: height }}
      accessible
      accessibilityLabel={t.walletBalanceLabel({ amount })}
    >
      <LinearGradient
        colors={[c.walletTop, c.walletBottom]}
        locations={[0.4, 0.9]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.card, { padding: width * 0.07 }]}
      >
        <View
          style={[
            styles.iconBadge,
            { width: height * 0.24, height: height * 0.24, borderRadius: height * 0.12 },
          ]}
        >
          <WalletIcon width={height * 0.14} height={height * 0.14} />
        </View>
        <View>
          <Text style={[styles.label, { fontSize: Math.max(12, height * 0.085) }]}>
            {t.walletBalance}
          </Text>
          <Text
            style={[styles.amount, { fontSize: Math.max(18, height * 0.17) }]}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {amount}
          </Text>
        </View>
      </LinearGradient>
      <View style={[styles.tab, { left: width * 0.38, width: width * 0.24 }]} />
    </View>
  );
}

/**
 * The tab is absolute, so it takes no room in the card's layout; starting at 0.38 of the width and
 * 0.24 wide, it leaves 0.38 on its right and sits centred.
 */
const useStyles = themedStyles((c) => ({
  card: { flex: 1, borderRadius: 15, justifyContent: 'space-between', overflow: 'hidden' },
  iconBadge: {
    backgroundColor: c.walletChip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: Fonts.roboto, color: c.walletLabel, marginBottom: 4 },
  amount: { fontFamily: Fonts.robotoBold, fontWeight: '700', color: c.white },
  tab: {
    position: 'absolute',
    bottom: 0,
    height: 6,
    backgroundColor: c.white,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
  },
}));
