/*
 * Sets a bullet and its text side by side. The caller's style follows the default one on the text
 * alone, so it can override that but never changes the bullet.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

/** One bullet item; long texts wrap beside the bullet. */
export function BulletPointWidget({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return (
    <View style={styles.row}>
      <Text style={styles.bullet}>{'• '}</Text>
      <Text style={[styles.text, style]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  bullet: { fontSize: 17, color: '#000000' },
  text: { flex: 1 },
});
