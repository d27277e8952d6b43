import React from 'react';
import { ScrollView, View } from 'react-native';

import { ShimmerBox } from '@/core/widget_components/shimmer_box';
import { themedStyles } from '@/core/theme/use_palette';

type Size = { width: number; height: number };

/** The white card with four round blanks. */
export function CategoryPlaceholder({ width: W }: Size) {
  const styles = useStyles();
  // For a width of 400 this is 46, and half of it as the radius makes the box a circle.
  const d = 0.115 * W;
  return (
    <View style={[styles.card, styles.row]}>
      {[0, 1, 2, 3].map((i) => (
        <ShimmerBox key={i} width={d} height={d} radius={d / 2} />
      ))}
    </View>
  );
}

/**
 * Three cards of 77% width overfill the strip: at 400 each takes 308 plus a margin of 12, so the
 * second is cut at the right edge, as in a list that goes on. Scrolling is off, as there is
 * nothing to reach.
 */
function CardStrip({
  width: W,
  stripHeight,
  cardHeight,
}: {
  width: number;
  stripHeight: number;
  cardHeight: number;
}) {
  const styles = useStyles();
  return (
    <ScrollView
      horizontal
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      style={{ height: stripHeight }}
    >
      {[0, 1, 2].map((i) => (
        <ShimmerBox
          key={i}
          width={0.77 * W}
          height={cardHeight}
          radius={14}
          style={styles.stripCard}
        />
      ))}
    </ScrollView>
  );
}

export function OfferPlaceholder({ width: W, height: H }: Size) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <ShimmerBox width={0.27 * W} height={0.023 * H} radius={6} style={styles.title} />
      <CardStrip width={W} stripHeight={0.23 * H} cardHeight={0.13 * H} />
    </View>
  );
}

export function NearestPlaceholder({ width: W, height: H }: Size) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <ShimmerBox width={0.3 * W} height={0.02 * H} radius={6} style={styles.title} />
      <View style={styles.gap} />
      <CardStrip width={W} stripHeight={0.2 * H} cardHeight={0.18 * H} />
    </View>
  );
}

export function TopRatedHeaderPlaceholder({ width: W, height: H }: Size) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <ShimmerBox width={0.3 * W} height={0.02 * H} radius={6} style={styles.title} />
      <View style={styles.gap} />
    </View>
  );
}

export function TopRatedCardPlaceholder({ width: W, height: H }: Size) {
  const styles = useStyles();
  // The 24 is the 12 of `fullCard` on either side; change both together, or the card no longer
  // fits the row.
  return <ShimmerBox width={W - 24} height={0.2 * H} radius={14} style={styles.fullCard} />;
}

const useStyles = themedStyles((c) => ({
  card: {
    marginHorizontal: 12,
    marginTop: 12,
    paddingVertical: 14,
    borderRadius: 16,
    backgroundColor: c.white,
  },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  section: { marginTop: 16 },
  title: { marginLeft: 12, marginBottom: 10 },
  gap: { height: 10 },
  stripCard: { marginLeft: 12 },
  fullCard: { marginHorizontal: 12, marginVertical: 6 },
}));
