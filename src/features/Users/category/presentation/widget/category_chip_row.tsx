/*
 * Draws a horizontal row of chips from the category state: skeletons while it loads, the chips
 * once it has loaded, and nothing otherwise. chipsOf builds the list that the row draws, and
 * chipIndexOf finds a category's place in such a list, which is the form selectedIndex expects.
 * The row keeps no selection of its own: the caller passes the index in and hears of a tap through
 * onSelect.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { roboto } from '@/core/widget_components/fonts';
import {
  CategoryLoaded,
  CategoryLoading,
  type CategoryState,
} from '@/features/Users/home_page/logic/category_bloc';
import { ShimmerBox } from '@/core/widget_components/shimmer_box';

/**
 * Shared by the skeletons, the chips and the list, so the row keeps its height when loading ends.
 */
const CHIP_HEIGHT = 38;

export interface Chip {
  id: number;
  name: string;
  /** Absent for "All". */
  image?: string;
}

/** "All" (id 0) first, then the categories in list order; none before they have loaded. */
export function chipsOf(state: CategoryState): Chip[] {
  if (!(state instanceof CategoryLoaded)) return [];
  // Categories 5, 7 and 9 become the ids 0, 5, 7 and 9, so a chip's index is one more than the
  // category's place in the loaded list.
  return [
    { id: 0, name: 'All' },
    ...state.categories.map((c) => ({ id: c.id, name: c.categoryName, image: c.categoryImage })),
  ];
}

/** The position of the chip for `categoryId`, -1 when there is none. */
export function chipIndexOf(chips: readonly Chip[], categoryId: number): number {
  // With the ids 0, 5, 7 and 9, category 7 gives 2. The -1 for a missing id equals no index in the
  // row, so no chip is highlighted.
  return chips.findIndex((c) => c.id === categoryId);
}

/**
 * A component of its own because each picture needs its own state, and renderItem is a plain
 * callback where hooks do not belong. A path such as assets/images/sweets.png draws nothing.
 */
function ChipPicture({ url, size }: { url: string; size: number }) {
  // Once true it stays true until the chip is unmounted, so a failed icon is not asked for again.
  const [failed, setFailed] = useState(false);
  // Only web pictures are fetched; a picture that cannot be had leaves the chip with its name alone.
  if (failed || !url.startsWith('http')) return null;
  return (
    <Image
      source={{ uri: url }}
      style={{ width: size, height: size }}
      contentFit="contain"
      onError={() => setFailed(true)}
      // The chip's name says what the icon shows.
      accessibilityLabel=""
      accessibilityIgnoresInvertColors
    />
  );
}

export function CategoryChipRow({
  state,
  selectedIndex,
  onSelect,
}: {
  state: CategoryState;
  selectedIndex: number;
  /**
   * Reports the place for the highlight and the id for the request; only for "All" are both sure
   * to be 0.
   */
  onSelect: (index: number, categoryId: number) => void;
}) {
  const { width, height } = useWindowDimensions();
  // Six boxes of a quarter of the width come to one and a half screens, and the blank row's hidden
  // overflow cuts off the rest. At a width of 400 each box is 100 wide.
  if (state instanceof CategoryLoading) {
    return (
      <View style={styles.blankRow} testID="chip-skeletons">
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <ShimmerBox key={i} width={width * 0.25} height={CHIP_HEIGHT} radius={8} />
        ))}
      </View>
    );
  }
  // In the remaining states the row takes up no space at all, rather than offering "All" by
  // itself.
  if (!(state instanceof CategoryLoaded)) return null;
  const chips = chipsOf(state);
  return (
    <FlatList
      horizontal
      data={chips}
      keyExtractor={(c) => String(c.id)}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.list}
      renderItem={({ item, index }) => {
        // The highlight comes from the closure and not from the data. Both the data and this
        // callback are made anew in each render, so FlatList redraws its chips; if they were
        // memoised, selectedIndex would have to go into extraData.
        const selected = index === selectedIndex;
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.name}
            accessibilityState={{ selected }}
            onPress={() => onSelect(index, item.id)}
            style={({ pressed }) => [
              styles.chip,
              selected ? styles.selected : styles.plain,
              pressed ? (selected ? styles.selectedPressed : styles.plainPressed) : null,
            ]}
          >
            {item.image ? <ChipPicture url={item.image} size={height * 0.017} /> : null}
            <Text
              style={[
                roboto('500'),
                styles.label,
                { color: selected ? AppColors.white : AppColors.brandDarkBlue },
              ]}
            >
              {item.name}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  blankRow: {
    flexDirection: 'row',
    gap: 4,
    paddingHorizontal: 12,
    overflow: 'hidden',
    flexShrink: 0,
  },
  // Never squeezed by the list below it.
  list: { flexGrow: 0, flexShrink: 0, height: CHIP_HEIGHT },
  row: { paddingHorizontal: 12, gap: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 8,
    paddingHorizontal: 14,
    height: CHIP_HEIGHT,
  },
  selected: { backgroundColor: AppColors.brandDarkBlue },
  selectedPressed: { backgroundColor: '#031a3a' },
  plain: { backgroundColor: AppColors.white },
  plainPressed: { backgroundColor: '#E4E8EE' },
  label: { fontSize: 14 },
});
