import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { roboto } from '@/core/widget_components/fonts';
import { CategoryLoaded, CategoryLoading, type CategoryState } from '@/core/logic/category_bloc';
import { ShimmerBox } from '@/core/widget_components/shimmer_box';
import { roundBadge } from '@/core/widget_components/category_item';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';

import { shopCardTexts } from './shop_card_texts';

const CHIP_HEIGHT = 38;
const ROW_PADDING = 12;
const CHIP_GAP = 4;

export interface Chip {
  id: number;
  name: string;
  /** Absent for "All". */
  image?: string;
}

/** "All" (id 0) first, then the categories in list order; none before they have loaded. */
export function chipsOf(state: CategoryState): Chip[] {
  if (!(state instanceof CategoryLoaded)) return [];
  return [
    { id: 0, name: shopCardTexts.get().allCategories },
    ...state.categories.map((c) => ({ id: c.id, name: c.categoryName, image: c.categoryImage })),
  ];
}

/** The position of the chip for `categoryId`, -1 when there is none. */
export function chipIndexOf(chips: readonly Chip[], categoryId: number): number {
  return chips.findIndex((c) => c.id === categoryId);
}

const EDGE = 12;

/**
 * Where to scroll the row so that a chip is wholly in view: undefined when it already is,
 * else the offset that centres it (never before the row's start).
 */
export function offsetToShow(
  chip: { x: number; width: number },
  view: { offset: number; width: number },
): number | undefined {
  if (view.width <= 0) return undefined;
  const start = view.offset + EDGE;
  const end = view.offset + view.width - EDGE;
  if (chip.x >= start && chip.x + chip.width <= end) return undefined;
  return Math.max(0, chip.x + chip.width / 2 - view.width / 2);
}

function ChipPicture({ url, size }: { url: string; size: number }) {
  const [failed, setFailed] = useState(false);
  // Only web pictures are fetched; a picture that cannot be had leaves the chip with its name alone.
  if (failed || !url.startsWith('http')) return null;
  return (
    <Image
      source={{ uri: url }}
      style={roundBadge(size)}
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
  onSelect: (index: number, categoryId: number) => void;
}) {
  const c = usePalette();
  const styles = useStyles();
  // Redrawn with the language: the first chip's name is a text of it.
  useTexts(shopCardTexts);
  const { width, height } = useWindowDimensions();
  // The selected chip is scrolled into view: opened for the sixth category, it would
  // otherwise sit off the screen's edge.
  const list = useRef<FlatList<Chip>>(null);
  const chipWidths = useRef(new Map<number, number>());
  const view = useRef({ offset: 0, width: 0 });
  const reveal = (index: number) => {
    // A chip's place is the row's padding and the chips before it with their gaps.
    let x = ROW_PADDING;
    for (let i = 0; i < index; i++) {
      const w = chipWidths.current.get(i);
      if (w === undefined) return;
      x += w + CHIP_GAP;
    }
    const width = chipWidths.current.get(index);
    if (width === undefined) return;
    const offset = offsetToShow({ x, width }, view.current);
    if (offset !== undefined) list.current?.scrollToOffset({ offset, animated: false });
  };
  useEffect(() => reveal(selectedIndex), [selectedIndex]);

  if (state instanceof CategoryLoading) {
    return (
      <View style={styles.blankRow} testID="chip-skeletons">
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <ShimmerBox key={i} width={width * 0.25} height={CHIP_HEIGHT} radius={8} />
        ))}
      </View>
    );
  }
  if (!(state instanceof CategoryLoaded)) return null;
  const chips = chipsOf(state);
  return (
    <FlatList
      ref={list}
      horizontal
      data={chips}
      onLayout={(e) => {
        view.current.width = e.nativeEvent.layout.width;
        reveal(selectedIndex);
      }}
      onScroll={(e) => {
        view.current.offset = e.nativeEvent.contentOffset.x;
      }}
      scrollEventThrottle={32}
      keyExtractor={(c) => String(c.id)}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.list}
      renderItem={({ item, index }) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.name}
            accessibilityState={{ selected }}
            onPress={() => onSelect(index, item.id)}
            onLayout={(e) => {
              chipWidths.current.set(index, e.nativeEvent.layout.width);
              if (index >= selectedIndex) reveal(selectedIndex);
            }}
            style={({ pressed }) => [
              styles.chip,
              selected ? styles.selected : styles.plain,
              pressed ? (selected ? styles.selectedPressed : styles.plainPressed) : null,
            ]}
          >
            {item.image ? <ChipPicture url={item.image} size={height * 0.017} /> : null}
            <Text
              style={[roboto('500'), styles.label, { color: selected ? c.white : c.brandDarkBlue }]}
            >
              {item.name}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}

const useStyles = themedStyles((c) => ({
  blankRow: {
    flexDirection: 'row',
    gap: 4,
    paddingHorizontal: 12,
    overflow: 'hidden',
    flexShrink: 0,
  },
  // Never squeezed by the list below it.
  list: { flexGrow: 0, flexShrink: 0, height: CHIP_HEIGHT },
  row: { paddingHorizontal: ROW_PADDING, gap: CHIP_GAP },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 8,
    paddingHorizontal: 14,
    height: CHIP_HEIGHT,
  },
  selected: { backgroundColor: c.brandDarkBlue },
  selectedPressed: { backgroundColor: c.chipPressed },
  plain: { backgroundColor: c.white },
  plainPressed: { backgroundColor: c.plainPressed },
  label: { fontSize: 14 },
}));
