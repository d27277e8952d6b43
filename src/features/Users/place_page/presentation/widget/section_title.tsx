/*
 * Lays out a heading and a text button at opposite ends of one row. The caller supplies the title
 * and decides what a press does; only the button's label comes from the page's texts, and nothing
 * is kept in state.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { CustomTextButtonWidget } from '@/core/widget_components/custom_text_button_widget';
import { roboto } from '@/core/widget_components/fonts';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';
import { placePageTexts } from '@/features/Users/place_page/texts';

/** A list's title with its "View All" link at the right. */
export function SectionTitle({ title, onViewAll }: { title: string; onViewAll: () => void }) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(placePageTexts);
  return (
    <View style={styles.row}>
      <Text style={[roboto('700'), styles.title]} accessibilityRole="header">
        {title}
      </Text>
      <CustomTextButtonWidget
        label={t.viewAll}
        onPress={onViewAll}
        color={c.actionBlue}
        fontSize={14}
        underlined={false}
      />
    </View>
  );
}

/**
 * The row carries the outer spacing, 18 above and 8 below, so a list placed under it needs no gap
 * of its own for the title.
 */
const useStyles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 18,
    marginBottom: 8,
  },
  title: { fontSize: 18, color: c.darkNavy },
}));
