/*
 * Lays out a section heading and a "View All" button in one row; what the button opens is left to
 * the caller through onViewAll.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { CustomTextButtonWidget } from '@/core/widget_components/custom_text_button_widget';
import { roboto } from '@/core/widget_components/fonts';

/** A list's title with its "View All" link at the right. */
export function SectionTitle({ title, onViewAll }: { title: string; onViewAll: () => void }) {
  // The title has the header role, so screen readers can jump from section to section.
  return (
    <View style={styles.row}>
      <Text style={[roboto('700'), styles.title]} accessibilityRole="header">
        {title}
      </Text>
      <CustomTextButtonWidget
        label="View All"
        onPress={onViewAll}
        color={AppColors.actionBlue}
        fontSize={14}
        underlined={false}
      />
    </View>
  );
}

/**
 * space-between pushes the two children to opposite edges, inside a 16 point margin on both sides.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 18,
    marginBottom: 8,
  },
  title: { fontSize: 18, color: AppColors.darkNavy },
});
