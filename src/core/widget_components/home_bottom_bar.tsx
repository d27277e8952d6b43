import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import HomeIcon from '@/../assets/images/home_icon.svg';
import ProfileIcon from '@/../assets/images/profile_icon.svg';
import ScannerIcon from '@/../assets/images/scanner.svg';
import { useTexts } from '@/core/i18n/i18n';
import { MIN_TOUCH_TARGET } from '@/core/widget_components/touch_target';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

import { widgetsTexts } from './texts';

export interface HomeBottomBarProps {
  screenSize: { width: number; height: number };
  /** Extra room under the bar for the phone's gesture area. */
  bottomInset: number;
  onHome: () => void;
  onProfile: () => void;
  onScan: () => void;
  /** The two icons' colours: the home screen marks itself in action blue, the profile uses navy for both. */
  iconColors?: { home: string; profile: string };
  /** The item of the screen on show, told to assistive technology. */
  current: 'home' | 'profile';
}

/**
 * The current item: selected for Android's screen reader, the current page in the browser
 * (where a button cannot be "selected"; the web's props are not in React Native's types).
 */
function currentItem(isCurrent: boolean): object {
  if (Platform.OS === 'web') return isCurrent ? { 'aria-current': 'page' } : {};
  return { accessibilityState: { selected: isCurrent } };
}

/** The white bar with a notch, and the round scan button docked in it. */
export function HomeBottomBar({
  screenSize: { width: W, height: H },
  bottomInset,
  onHome,
  onProfile,
  onScan,
  iconColors: shownColors,
  current,
}: HomeBottomBarProps) {
  const c = usePalette();
  const iconColors = shownColors ?? { home: c.actionBlue, profile: c.darkNavy };
  const styles = useStyles();
  const t = useTexts(widgetsTexts);
  const barHeight = 0.074 * H;
  const button = 0.082 * H;
  const notch = button / 2 + 6;
  const cx = W / 2;
  const total = barHeight + bottomInset;
  const edge =
    `M0 0 H${cx - notch - 6} Q${cx - notch} 0 ${cx - notch} 6 ` +
    `A${notch} ${notch} 0 0 0 ${cx + notch} 6 Q${cx + notch} 0 ${cx + notch + 6} 0 H${W}`;
  const shape = `${edge} V${total} H0 Z`;
  const icon = 0.032 * H;
  return (
    <View style={[styles.bar, { height: total }]} pointerEvents="box-none" role="navigation">
      <Svg width={W} height={total} style={StyleSheet.absoluteFill}>
        <Path d={shape} fill={c.white} />
        <Path d={edge} fill="none" stroke={c.barEdge} strokeWidth={1} />
      </Svg>
      <View style={[styles.row, { height: barHeight }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.home}
          {...currentItem(current === 'home')}
          onPress={onHome}
          hitSlop={12}
          style={styles.side}
        >
          <HomeIcon width={icon} height={icon} color={iconColors.home} />
        </Pressable>
        <View style={{ width: button + 24 }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.profile}
          {...currentItem(current === 'profile')}
          onPress={onProfile}
          hitSlop={12}
          style={styles.side}
        >
          <ProfileIcon width={icon} height={icon} color={iconColors.profile} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.scanQr}
        onPress={onScan}
        style={[
          styles.scan,
          {
            width: button,
            height: button,
            borderRadius: button / 2,
            top: -button / 2,
            left: cx - button / 2,
          },
        ]}
      >
        <ScannerIcon width={button * 0.45} height={button * 0.45} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  side: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
  },
  scan: {
    position: 'absolute',
    backgroundColor: c.brandDarkBlue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: c.brandDarkBlue,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
}));
