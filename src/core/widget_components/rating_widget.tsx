import React from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import { readable, roboto } from './fonts';
import { StarIcon } from './icons';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';

import { shopCardTexts } from './shop_card_texts';

/**
 * One decimal place, to the nearest tenth with halves going up. Rounding the
 * tenfold value to 12 significant digits first keeps decimal halves such as
 * 4.15 (stored as 4.1499…) from rounding down.
 */
export function formatRating(rating: number): string {
  if (!Number.isFinite(rating)) return '0.0';
  const tenths = Math.round(Number((rating * 10).toPrecision(12)));
  return (tenths / 10).toFixed(1);
}

/** A small magenta badge showing one rating. */
export function RatingWidget({ rating }: { rating: number }) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(shopCardTexts);
  const { height: H } = useWindowDimensions();
  const size = readable(0.015 * H);
  const corner = 0.01 * H;
  return (
    <View
      accessibilityLabel={t.rating({ rating: formatRating(rating) })}
      style={[
        styles.badge,
        {
          borderTopRightRadius: corner,
          borderBottomLeftRadius: corner,
          paddingHorizontal: 0.009 * H,
          paddingVertical: 0.002 * H,
        },
      ]}
    >
      <View style={styles.row}>
        <StarIcon size={size} color={c.white} />
        <View style={{ width: 0.0025 * H }} />
        <Text style={[roboto('700'), styles.value, { fontSize: size, lineHeight: size * 1.2 }]}>
          {formatRating(rating)}
        </Text>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  badge: { backgroundColor: c.ratingBadge, alignSelf: 'flex-start', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { color: c.white, fontWeight: '700' },
}));
