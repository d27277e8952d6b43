/*
 * Lays out the details page of one order that the caller hands over. The page sets the frame, a
 * title bar and below it a scrolling area with one card, and OrderDetailWidget draws the order's
 * values inside that card. The screen size is read here once and passed down, so the card's
 * padding and the widget's columns are shares of the same W and H.
 */
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTexts } from '@/core/i18n/i18n';
import { HistoryTitleBar, useScreenSize } from '@/core/widget_components/history_widgets';
import type { OrderHistory } from '@/core/records';
import { themedStyles } from '@/core/theme/use_palette';
import { orderDetailsTexts } from '@/features/Users/order_details/texts';

import { OrderDetailWidget } from '../widget/order_detail_widget';

/** A read-only page for one order of the history; loads nothing. */
export function OrderDetailsScreen({ order }: { order: OrderHistory }) {
  const styles = useStyles();
  const t = useTexts(orderDetailsTexts);
  const size = useScreenSize();
  // Spacing is a share of the screen, but the text has a floor of 12: a height of 700 gives 0.015
  // * 700 = 10.5, so 12 is used, while 1000 gives 15.
  const { W, H } = size;
  return (
    <View style={styles.page} testID="order-details-screen">
      <StatusBar style="dark" />
      <HistoryTitleBar title={t.title} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
        <ScrollView contentContainerStyle={{ padding: 0.02 * H }}>
          <View style={[styles.card, { paddingHorizontal: 0.065 * W, paddingVertical: 0.04 * H }]}>
            <OrderDetailWidget order={order} textSize={Math.max(0.015 * H, 12)} size={size} />
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.pageGrey },
  fill: { flex: 1 },
  card: {
    backgroundColor: c.white,
    borderRadius: 16,
    shadowColor: c.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
}));
