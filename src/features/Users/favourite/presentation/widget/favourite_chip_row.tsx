/*
 * Shows a red error line when the category list failed and otherwise passes its props unchanged to
 * the shared chip row, which decides how the remaining states look.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { roboto } from '@/core/widget_components/fonts';
import { CategoryChipRow } from '@/core/widget_components/category_chip_row';
import { CategoryError, type CategoryState } from '@/core/logic/category_bloc';
import { themedStyles } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';
import { favouriteTexts } from '@/features/Users/favourite/texts';

/** The category screen's chip row; a failed category list says so in red instead. */
export function FavouriteChipRow(props: {
  state: CategoryState;
  selectedIndex: number;
  /**
   * Receives both the position and the id, since the screen highlights by the first and fetches by
   * the second.
   */
  onSelect: (index: number, categoryId: number) => void;
}) {
  const styles = useStyles();
  const t = useTexts(favouriteTexts);
  if (props.state instanceof CategoryError) {
    return (
      <View style={styles.row}>
        <Text style={[roboto(), styles.error]}>{t.chipsFailed}</Text>
      </View>
    );
  }
  return <CategoryChipRow {...props} />;
}

/**
 * The minimum height keeps the error row from shrinking to its single line of text.
 */
const useStyles = themedStyles((c) => ({
  row: { paddingHorizontal: 12, minHeight: 38, justifyContent: 'center' },
  error: { color: c.red, fontSize: 14 },
}));
