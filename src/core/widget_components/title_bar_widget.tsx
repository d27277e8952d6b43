/*
 * Draws a fixed-height row with a back button, a one-line title and an empty box, below the
 * device's top inset. Pressing back goes through the shared navigator key rather than a callback,
 * so the bar needs only a title and, optionally, a colour.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { navigatorKey } from '@/core/routes/navigator_key';
import { inPalette } from '@/core/theme/palette';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

import { roboto } from './fonts';
import { BackArrowIcon } from './icons';
import { MIN_TOUCH_TARGET } from './touch_target';

/**
 * The light title bar of the list screens: a back arrow that closes the screen and a centred
 * title, both in `color` (dark navy on the vendor lists, black on the histories).
 */
export function TitleBarWidget({ title, color: shownColor }: { title: string; color?: string }) {
  const c = usePalette();
  // A colour from the caller is passed through the current palette first; the arrow and the title
  // then share the result.
  const color = shownColor ? inPalette(c, shownColor) : c.darkNavy;
  const styles = useStyles();
  // Added as padding above the 56-high row, so the bar's background also fills the inset: an inset
  // of 24 makes the bar 80 high.
  const insets = useSafeAreaInsets();
  const common = useTexts(commonTexts);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={common.back}
          hitSlop={8}
          onPress={() => navigatorKey.current?.pop()}
          style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
        >
          <BackArrowIcon size={24} color={color} />
        </Pressable>
        <Text
          style={[roboto('700'), styles.title, { color }]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
        <View style={styles.back} />
      </View>
    </View>
  );
}

/**
 * The back style sizes both the button and the empty box at the other end; their equal widths keep
 * the title centred, so change them together.
 */
const useStyles = themedStyles((c) => ({
  bar: { backgroundColor: c.pageGrey },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: MIN_TOUCH_TARGET / 2,
  },
  pressed: { backgroundColor: c.titlePressed },
  title: { flex: 1, textAlign: 'center', fontSize: 18 },
}));
