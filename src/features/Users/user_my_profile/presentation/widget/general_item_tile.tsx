/*
 * Draws one row of a menu from what its caller passes in. The icon is looked up by its path in a
 * shared table, and the tint names a palette role, not a colour, so the row follows the palette in
 * force.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { Fonts } from '@/core/theme/colors';

import { ForwardArrowIcon } from '@/core/widget_components/line_icons';
import type { PaletteRole } from '@/core/theme/palette';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { menuIcons } from './menu_icons';

/** One row of the profile menu: icon badge, label, forward arrow; the whole row is the button. */
export function GeneralItemTile({
  iconPath,
  title,
  onTap,
  tint,
}: {
  iconPath: string;
  title: string;
  onTap: () => void;
  /**
   * Colours the label alone; the arrow stays black. Without it the label keeps the black of
   * `styles.title`.
   */
  tint?: PaletteRole;
}) {
  const c = usePalette();
  const styles = useStyles();
  // A path that is not in the table gives no icon. The badge is still drawn at its full 38 points,
  // so the titles stay aligned.
  const Icon = menuIcons[iconPath];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      android_ripple={{ color: c.lightLine }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.badge}>
        {Icon ? <Icon width={20} height={20} testID={iconPath} /> : null}
      </View>
      <Text style={[styles.title, tint ? { color: c[tint] } : null]}>{title}</Text>
      <ForwardArrowIcon size={15} color={c.black} />
    </Pressable>
  );
}

/**
 * The title's flex takes the free width and pushes the arrow to the row's end.
 */
const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 4 },
  pressed: { backgroundColor: c.lightLine },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: c.tileGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  title: {
    flex: 1,
    fontFamily: Fonts.robotoMedium,
    fontWeight: '500',
    fontSize: 15,
    color: c.black,
  },
}));
