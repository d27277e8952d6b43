/*
 * Chooses between the shared category chips and a short error line, depending on the state of the
 * category bloc.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { roboto } from '@/core/widget_components/fonts';
import { CategoryChipRow } from '@/core/widget_components/category_chip_row';
import { CategoryError, type CategoryState } from '@/core/logic/category_bloc';

export const CHIPS_FAILED_TEXT = 'Something went wrong';

/** The category screen's chip row; a failed category list says so in red instead. */
export function FavouriteChipRow(props: {
  state: CategoryState;
  selectedIndex: number;
  onSelect: (index: number, categoryId: number) => void;
}) {
  // The error state is the one case handled here; other states, loading included, go on to
  // `CategoryChipRow` with the props unchanged.
  if (props.state instanceof CategoryError) {
    return (
      <View style={styles.row}>
        <Text style={[roboto(), styles.error]}>{CHIPS_FAILED_TEXT}</Text>
      </View>
    );
  }
  return <CategoryChipRow {...props} />;
}

/**
 * The minimum height of 38 keeps a one-line message from collapsing the row, with the text centred
 * in it.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, minHeight: 38, justifyContent: 'center' },
  error: { color: '#F44336', fontSize: 14 },
});
