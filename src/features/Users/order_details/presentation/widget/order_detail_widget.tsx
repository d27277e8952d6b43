/*
 * Draws one order as label and value pairs below the customer's picture. OrderDetailWidget works
 * out the sizes and the texts, and each pair goes through Pair, which stacks the label over the
 * value. The status is handled twice from the same raw text, by shownStatus for the word and by
 * statusColor for its colour, so the colour doesn't depend on the language shown.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { useLanguage, useTexts } from '@/core/i18n/i18n';
import type { Language } from '@/core/i18n/languages';
import { roboto } from '@/core/widget_components/fonts';
import { shownDateTime } from '@/core/widget_components/history_dates';
import { PersonPicture } from '@/core/widget_components/history_widgets';
import type { OrderHistory } from '@/core/records';
import { defaultPalette, type Palette } from '@/core/theme/palette';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { orderDetailsTexts } from '@/features/Users/order_details/texts';

/** Succeed is green and cancelled red, whatever their letter case; anything else black. */
export function statusColor(status: string, c: Palette = defaultPalette): string {
  // The whole word must match, so "succeeded", "pending", "rejected" and an empty status all end
  // up black.
  const lower = status.toLowerCase();
  if (lower === 'succeed') return c.green;
  if (lower === 'cancelled') return c.cancelledRed;
  return c.black;
}

/**
 * The status as the page shows it: in English exactly as received; in Hindi and Gujarati the
 * statuses the back-end sends, whatever their letter case, in the language's word, and any
 * other as received.
 */
function shownStatus(
  status: string,
  language: Language,
  t: ReturnType<typeof orderDetailsTexts.get>,
): string {
  // Returning before the lookup keeps the received spelling: "SUCCEED" stays "SUCCEED" in English,
  // where the table would turn it into "Succeed".
  if (language === 'en') return status;
  const words: Record<string, string> = {
    succeed: t.statusSucceed,
    cancelled: t.statusCancelled,
    pending: t.statusPending,
    rejected: t.statusRejected,
  };
  // The keys are lower case, so the status is trimmed and lowered for the lookup only: " Pending "
  // finds the pending word, while "Refunded" finds nothing and comes back untouched.
  return words[status.trim().toLowerCase()] ?? status;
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
  /**
   * Left out, the pair takes its width from the parent's layout, as the remark does.
   */
  width?: number;
  valueColor?: string;
  /**
   * Follows textSize unless given; the total amount fixes its label at 12 even where the values
   * are larger.
   */
  labelSize?: number;
  /**
   * Without it the value wraps freely; the remark is cut with an ellipsis after two lines.
   */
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
  const t = useTexts(orderDetailsTexts);
  const language = useLanguage();
  const small = 0.004 * H;
  // Two columns must fit beside each other in the card. With W = 400 and H = 800 the screen's
  // paddings take 2 * 16 and 2 * 26, leaving 316; the columns use 2 * 152 = 304, and space-between
  // puts the remaining 12 between them.
  const column = 0.38 * W;
  // Only the test trims: a remark of blanks counts as none, but one with text is shown with its
  // own spaces.
  const remark = order.remark.trim() === '' ? t.noRemark : order.remark;
  return (
    <View>
      <View style={styles.pictureRow}>
        <PersonPicture
          uri={order.profileImage}
          size={0.17 * W}
          placeholderSize={0.11 * W}
          radius={W}
          iconColor={c.greyText}
          label={t.picture}
          missingLabel={t.pictureMissing}
        />
      </View>
      <View style={{ height: 0.035 * H }} />
      <View style={styles.twoColumns}>
        <Pair label={t.orderId} value={order.orderNo} textSize={textSize} gap={4} width={column} />
        <Pair
          label={t.customerName}
          value={order.username}
          textSize={textSize}
          gap={4}
          width={column}
        />
      </View>
      <View style={{ height: 0.024 * H }} />
      <Pair
        label={t.orderDate}
        value={shownDateTime(order.dateTime, order.timeStamp, language)}
        textSize={textSize}
        gap={4}
        width={column}
      />
      <View style={{ height: 0.024 * H }} />
      <View style={styles.divider} />
      <Pair label={t.remark} value={remark} textSize={textSize} gap={small} maxLines={2} />
      <View style={{ height: 0.005 * H }} />
      <View style={styles.divider} />
      <View style={{ height: 0.024 * H }} />
      <Pair
        label={t.userDiscount}
        value={`- ${order.discount}`}
        textSize={textSize}
        gap={small}
        width={column}
        valueColor={c.cancelledRed}
      />
      <View style={{ height: 0.024 * H }} />
      <View style={styles.twoColumns}>
        <Pair
          label={t.orderStatus}
          value={shownStatus(order.status, language, t)}
          textSize={textSize}
          gap={small}
          width={column}
          valueColor={statusColor(order.status, c)}
        />
        <Pair
          label={t.totalAmount}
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
