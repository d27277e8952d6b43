/*
 * Draws one order of the history list and works out how tall its card is. The list screen is given
 * orderCardHeight and the card sets the same height on itself, so the sums there have to match the
 * font sizes and styles used for drawing. A tap passes the order itself to the details page, which
 * therefore needs no request of its own.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useLanguage, useTexts } from '@/core/i18n/i18n';
import { openPage } from '@/core/routes/pages';
import { MIN_READABLE_FONT_SIZE, roboto } from '@/core/widget_components/fonts';
import { shownDateTime } from '@/core/widget_components/history_dates';
import { lineRoom, PersonPicture, type ScreenSize } from '@/core/widget_components/history_widgets';
import type { OrderHistory } from '@/features/Users/order_history/data/model/order_history';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { orderHistoryTexts } from '@/features/Users/order_history/texts';

const fontSizes = (H: number) => {
  const big = Math.max(0.017 * H, 13);
  // The floor is one above the readable minimum because the discount label is drawn at small - 1.
  const small = Math.max(0.012 * H, MIN_READABLE_FONT_SIZE + 1);
  return { big, small };
};

/** The fixed height of an order card on a screen of the given size. */
export function orderCardHeight({ W, H, fontScale = 1 }: ScreenSize): number {
  const { big, small } = fontSizes(H);
  // The font scale goes into the text lines only; the picture and the paddings don't grow with it.
  const line = (size: number) => lineRoom(size, fontScale);
  // Three rows with the column's gap of 2 between them. The middle row is as tall as its taller
  // side: the order number, or the discount label over its amount.
  const texts =
    line(big) + 2 + Math.max(line(small + 1), line(small - 1) + line(small)) + 2 + line(small);
  // Top padding, the taller of picture and texts, 12 below and 1 for the divider. With W = 400 the
  // picture takes 50, so texts of 70 give 12 + 70 + 12 + 1 = 95.
  return 12 + Math.max(0.125 * W, texts) + 12 + 1;
}

/** One order of the history; a tap opens its details. Amounts are shown exactly as sent. */
export function OrderCardWidget({ order, size }: { order: OrderHistory; size: ScreenSize }) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(orderHistoryTexts);
  const language = useLanguage();
  const { W, H } = size;
  const { big, small } = fontSizes(H);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void openPage('order_details', { order })}
      style={[styles.card, { paddingHorizontal: 0.04 * W, height: orderCardHeight(size) }]}
    >
      <View style={styles.row}>
        <PersonPicture uri={order.profileImage} size={0.125 * W} radius={25} />
        <View style={styles.column}>
          <View style={styles.line}>
            <Text style={[roboto('500'), styles.name, { fontSize: big }]} numberOfLines={1}>
              {order.username}
            </Text>
            <Text style={[roboto('500'), { fontSize: big, color: c.green }]}>
              {`₹${order.finalAmount}`}
            </Text>
          </View>
          <View style={styles.line}>
            <Text style={[roboto('500'), styles.name, { fontSize: small + 1 }]} numberOfLines={1}>
              {order.orderNo}
            </Text>
            <View style={styles.discount}>
              <Text style={[roboto(), { fontSize: small - 1, color: c.discountRed }]}>
                {t.discount}
              </Text>
              <Text style={[roboto('500'), { fontSize: small, color: c.discountRed }]}>
                {`-₹${order.discount}`}
              </Text>
            </View>
          </View>
          <Text style={[roboto(), styles.date, { fontSize: small }]}>
            {shownDateTime(order.dateTime, order.timeStamp, language)}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}

/**
 * The paddingTop of 12, the column's gap of 2 and the divider's height of 1 are counted in
 * orderCardHeight. Change them together, or the hidden overflow may cut the texts off. The name
 * can shrink, so a long one gives way to the amount beside it.
 */
const useStyles = themedStyles((c) => ({
  card: { backgroundColor: c.white, paddingTop: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  column: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 },
  name: { flexShrink: 1, color: c.black },
  discount: { alignItems: 'flex-end' },
  date: { textAlign: 'right', color: c.inkSoft },
  divider: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: c.lightLine,
  },
}));
