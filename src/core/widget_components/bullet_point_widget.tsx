/*
 * Draws one list item as a row of two texts, the bullet and the item's own.
 */
import React from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import { themedStyles } from '@/core/theme/use_palette';

/** One bullet item; long texts wrap beside the bullet. */
export function BulletPointWidget({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const styles = useStyles();
  // `style` reaches only the item's text, so the bullet keeps size 17 whatever is passed.
  return (
    <View style={styles.row}>
      <Text style={styles.bullet}>{'• '}</Text>
      <Text style={[styles.text, style]}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  bullet: { fontSize: 17, color: c.black },
  text: { flex: 1 },
}));
