/*
 * Draws the bottom bar as an SVG outline with the touch targets laid over it, and exports the
 * clearance that page content needs. Sizes are fractions of the window height, with the safe
 * area's bottom inset added. useBottomBarClearance repeats the fractions used in ProfileBottomBar,
 * so a change of bar or button size has to be made in both.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import HomeIcon from '@/../assets/images/home_icon.svg';
import ProfileIcon from '@/../assets/images/profile_icon.svg';
import ScannerIcon from '@/../assets/images/scanner.svg';
import { AppColors } from '@/core/theme/colors';

/**
 * Gap between the scan button's edge and the rim of the notch.
 */
const NOTCH_MARGIN = 6;

/** The white bar's outline, with a round notch in the middle of its top edge for the scan button. */
function barPath(width: number, height: number, notchRadius: number): string {
  // With width 400 and notchRadius 40 the top edge runs to 160, arcs to 240 and goes on to 400.
  // The arc's sweep flag of 0 makes it dip into the bar; 1 would raise a bump above it.
  const cx = width / 2;
  return `M0 0 H${cx - notchRadius} A${notchRadius} ${notchRadius} 0 0 0 ${cx + notchRadius} 0 H${width} V${height} H0 Z`;
}

/**
 * How much of the page's bottom the bar and the upper half of its scan button
 * cover, safe area included: content above this stays reachable.
 */
export function useBottomBarClearance(): number {
  const { height } = useWindowDimensions();
  // At a height of 800 with an inset of 20: 59.2 + 32.8 + 6 + 20 = 118.
  return height * 0.074 + (height * 0.082) / 2 + NOTCH_MARGIN + useSafeAreaInsets().bottom;
}

/**
 * The white bottom bar with the home and profile icons and the dark navy scan
 * button docked in its notch.
 */
export function ProfileBottomBar({
  onHome,
  onProfile,
  onScan,
}: {
  onHome: () => void;
  onProfile: () => void;
  onScan: () => void;
}) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The window width serves the first render; onLayout then supplies the frame's real width. Notch
  // and scan button are both centred on this value, so they stay aligned.
  const [width, setWidth] = useState(screenWidth);
  const barHeight = screenHeight * 0.074;
  const button = screenHeight * 0.082;
  const notch = button / 2 + NOTCH_MARGIN;
  // The cap of 28 takes effect from a window height of about 757.
  const icon = Math.min(28, barHeight * 0.5);
  // The outline includes the inset, so white reaches the bottom edge, while the row keeps to
  // barHeight and holds the icons above the inset. The row's spacer is as wide as the notch.
  return (
    <View
      style={[styles.frame, { height: barHeight + insets.bottom }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <Svg width={width} height={barHeight + insets.bottom} style={StyleSheet.absoluteFill}>
        <Path d={barPath(width, barHeight + insets.bottom, notch)} fill={AppColors.white} />
      </Svg>
      <View style={[styles.row, { height: barHeight }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Home" onPress={onHome} style={styles.slot} hitSlop={6}>
          <HomeIcon width={icon} height={icon} color={AppColors.darkNavy} />
        </Pressable>
        <View style={{ width: notch * 2 }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Profile"
          onPress={onProfile}
          style={styles.slot}
          hitSlop={6}
        >
          <ProfileIcon width={icon} height={icon} color={AppColors.darkNavy} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Scan QR code"
        onPress={onScan}
        style={({ pressed }) => [
          styles.scan,
          {
            width: button,
            height: button,
            borderRadius: button / 2,
            top: -button / 2,
            left: width / 2 - button / 2,
          },
          pressed && styles.pressed,
        ]}
      >
        <ScannerIcon width={button * 0.45} height={button * 0.45} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  scan: {
    position: 'absolute',
    backgroundColor: AppColors.darkNavy,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.85 },
});
