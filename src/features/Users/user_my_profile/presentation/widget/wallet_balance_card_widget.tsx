/*
 * Draws the balance card: a gradient with a wallet icon, a label and the amount, and a small white
 * tab at the bottom edge. Sizes derive from the ScreenSize passed in, not from measured layout.
 * The balance is formatted once, and the same text is both shown and spoken.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import WalletIcon from '@/../assets/images/wallet_icon.svg';
import { Fonts } from '@/core/theme/colors';

import { formatIndianRupees } from './indian_rupees';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The wallet balance on a deep blue card. */
export function WalletBalanceCardWidget({ balance, size }: { balance: number; size: ScreenSize }) {
  const width = size.width * 0.71;
  // A size of 400 by 800 gives a card 284 wide and at least 176 high, with an amount font of about
  // 30. Below a screen height of about 481 the amount's floor of 18 takes over.
  const height = size.height * 0.22;
  const amount = formatIndianRupees(balance);
  // accessible turns the card into one element, so a screen reader speaks label and amount
  // together. adjustsFontSizeToFit shrinks a long amount to keep it on its single line.
  return (
    // At least its height: larger text makes the card taller instead of cutting the amount.
    <View
      style={{ width, minHeight: height }}
      accessible
      accessibilityLabel={`Wallet Balance ${amount}`}
    >
      <LinearGradient
        colors={['#003397', '#001C52']}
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
            Wallet Balance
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
 * The tab is centred by its numbers: 0.38 on the left plus 0.24 of width leaves 0.38 on the right.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 15, justifyContent: 'space-between', overflow: 'hidden' },
  iconBadge: {
    backgroundColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: Fonts.roboto, color: 'rgba(255,255,255,0.82)', marginBottom: 4 },
  amount: { fontFamily: Fonts.robotoBold, fontWeight: '700', color: '#FFFFFF' },
  tab: {
    position: 'absolute',
    bottom: 0,
    height: 6,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
  },
});
