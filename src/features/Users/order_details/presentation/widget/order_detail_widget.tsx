import React from 'react';
import { Text, View } from 'react-native';

import { roboto } from '@/core/widget_components/fonts';
import { PersonPicture } from '@/core/widget_components/history_widgets';
import type { OrderHistory } from '@/core/records';
import { defaultPalette, type Palette } from '@/core/theme/palette';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

/** Succeed is green and cancelled red, whatever their letter case; anything else black. */
export function statusColor(status: string, c: Palette = defaultPalette): string {
  const lower = status.toLowerCase();
  if (lower === 'succeed') return c.green;
  if (lower === 'cancelled') return c.cancelledRed;
  return c.black;
}

function Pair({
  label,
  value,
  textSize,
  gap,
  width,
  valueColor,
  labelSize = textSize,
  maxLines,
  align = 'left',
}: {
  label: string;
  value: string;
  textSize: number;
  gap: number;
  width?: number;
  valueColor?: string;
  labelSize?: number;
  maxLines?: number;
  align?: 'left' | 'right';
}) {
  const c = usePalette();
  const styles = useStyles();
  return (
    <View style={[width !== undefined ? { width } : null, align === 'right' ? styles.right : null]}>
      <Text style={[roboto(), { fontSize: labelSize, color: c.grey, marginBottom: gap }]}>
        {label}
      </Text>
      <Text
        style={[roboto('500'), { fontSize: textSize, color: valueColor ?? c.black }]}
        numberOfLines={maxLines}
        ellipsizeMode="tail"
      >
        {value}
      </Text>
    </View>
  );
}

/** One order as labelled values; amounts without "₹" on this page. */
export function OrderDetailWidget({
  order,
  textSize,
  size: { W, H },
}: {
  order: OrderHistory;
  textSize: number;
  size: { W: number; H: number };
}) {
  const c = usePalette();
  const styles = useStyles();
  const small = 0.004 * H;
  const column = 0.38 * W;
  const remark = order.remark.trim() === '' ? 'no remark' : order.remark;
  return (
    <View>
      <View style={styles.pictureRow}>
        <PersonPicture
          uri={order.profileImage}
          size={0.17 * W}
          placeholderSize={0.11 * W}
          radius={W}
          iconColor={c.greyText}
          label="Customer picture"
        />
      </View>
      <View style={{ height: 0.035 * H }} />
      <View style={styles.twoColumns}>
        <Pair label="Order ID" value={order.orderNo} textSize={textSize} gap={4} width={column} />
        <Pair
          label="Customer Name"
          value={order.username}
          textSize={textSize}
          gap={4}
          width={column}
        />
      </View>
      <View style={{ height: 0.024 * H }} />
      <Pair label="Order Date" value={order.dateTime} textSize={textSize} gap={4} width={column} />
      <View style={{ height: 0.024 * H }} />
      <View style={styles.divider} />
      <Pair label="Remark" value={remark} textSize={textSize} gap={small} maxLines={2} />
      <View style={{ height: 0.005 * H }} />
      <View style={styles.divider} />
      <View style={{ height: 0.024 * H }} />
      <Pair
        label="User Discount"
        value={`- ${order.discount}`}
        textSize={textSize}
        gap={small}
        width={column}
        valueColor={c.cancelledRed}
      />
      <View style={{ height: 0.024 * H }} />
      <View style={styles.twoColumns}>
        <Pair
          label="Order Status"
          value={order.status}
          textSize={textSize}
          gap={small}
          width={column}
          valueColor={statusColor(order.status, c)}
        />
        <Pair
          label="Total Amount"
          labelSize={12}
          value={order.finalAmount}
          textSize={textSize}
          gap={small}
          width={column}
          valueColor={c.green}
        />
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  pictureRow: { flexDirection: 'row' },
  twoColumns: { flexDirection: 'row', justifyContent: 'space-between' },
  right: { alignItems: 'flex-start' },
  divider: { height: 0.5, backgroundColor: c.divider, marginVertical: 6 },
}));
