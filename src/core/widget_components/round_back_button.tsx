/*
 * Draws a circular button, sized and placed from the window's dimensions, that pops the current
 * route through the shared navigator key, so callers pass it nothing.
 */
import React from 'react';
import { Pressable, useWindowDimensions } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { navigatorKey } from '@/core/routes/navigator_key';
import { BackArrowIcon } from '@/core/widget_components/icons';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

/** A white back arrow in a thin white circle, near the top left; goes back. */
export function RoundBackButton() {
  const c = usePalette();
  const styles = useStyles();
  const common = useTexts(commonTexts);
  const { width: W, height: H } = useWindowDimensions();
  const size = 0.035 * H;
  // Absolutely positioned, it takes no room in the layout and its offsets count from the parent;
  // content rendered after it can cover it. On a window 800 high the arrow is 28, the circle 44
  // and its radius 22.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={common.back}
      onPress={() => navigatorKey.current?.pop()}
      style={[
        styles.circle,
        {
          left: 0.04 * W,
          top: 0.026 * H,
          width: size + 16,
          height: size + 16,
          borderRadius: (size + 16) / 2,
        },
      ]}
    >
      <BackArrowIcon size={size} color={c.white} />
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  circle: {
    position: 'absolute',
    borderWidth: 0.5,
    borderColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
