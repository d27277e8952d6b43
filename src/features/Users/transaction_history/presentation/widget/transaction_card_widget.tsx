/*
 * Draws a wallet transaction as a card of fixed height, with the picture, the texts and the amount
 * side by side. The height is calculated separately from the drawing, so a list can know it before
 * a card is rendered. The calculation repeats the font sizes, gaps and paddings of the styles, and
 * the two must be changed together.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { useLanguage, useTexts } from '@/core/i18n/i18n';
import { roboto } from '@/core/widget_components/fonts';
import { shownDateTime } from '@/core/widget_components/history_dates';
import { lineRoom, PersonPicture, type ScreenSize } from '@/core/widget_components/history_widgets';
import {
  transactionAmountText,
  type TransactionHistory,
} from '@/features/Users/transaction_history/data/model/transaction_history_model';
import { themedStyles } from '@/core/theme/use_palette';
import { transactionHistoryTexts } from '@/features/Users/transaction_history/texts';

/** One wallet transaction; read-only. */
/** The fixed height of a transaction card: the remark may take its two lines. */
export function transactionCardHeight({ W, fontScale = 1 }: ScreenSize): number {
  const line = (size: number) => lineRoom(size, fontScale);
  // The middle column from top to bottom: name, date, label and two lines of remark. Each single 2
  // is the column's gap, and the extra one before the label is its top margin.
  const texts = line(15) + 2 + line(12) + 2 + 2 + line(12) + 2 + 2 * line(13);
  // The right column: amount, gap of 4 and order number.
  const end = line(15) + 4 + line(12);
  // The tallest of the three columns decides, between 12 of padding above and below, plus 1 for
  // the dividing line. At W = 400 the picture is 50 high, so a card is never lower than 75.
  return 12 + Math.max(0.125 * W, texts, end) + 12 + 1;
}

/**
 * An undefined remark is replaced by the "no remark" text, but an empty one is shown empty. The
 * space for two remark lines is reserved in either case, so cards of one size are equally high.
 */
export function TransactionCardWidget({
  transaction,
  size,
}: {
  transaction: TransactionHistory;
  size: ScreenSize;
}) {
  const styles = useStyles();
  const t = useTexts(transactionHistoryTexts);
  const language = useLanguage();
  const { W } = size;
  return (
    <View
      style={[styles.card, { paddingHorizontal: 0.04 * W, height: transactionCardHeight(size) }]}
      testID="transaction-card"
    >
      <View style={styles.row}>
        <PersonPicture uri={transaction.profileImage} size={0.125 * W} radius={25} />
        <View style={styles.column}>
          <Text style={[roboto('500'), styles.name]} numberOfLines={1}>
            {transaction.username}
          </Text>
          <Text style={[roboto(), styles.date]}>
            {shownDateTime(transaction.dateTime, transaction.timeStamp, language)}
          </Text>
          <Text style={[roboto(), styles.label]}>{t.remark}</Text>
          <Text style={[roboto(), styles.remark]} numberOfLines={2} ellipsizeMode="tail">
            {transaction.remark ?? t.noRemark}
          </Text>
        </View>
        <View style={styles.end}>
          <Text style={[roboto('600'), styles.amount]}>
            {transactionAmountText(transaction.amount)}
          </Text>
          <Text style={[roboto(), styles.order]}>{`#${transaction.orderNo}`}</Text>
        </View>
      </View>
      <View style={[styles.line, { left: 0.155 * W }]} />
    </View>
  );
}

/**
 * The card clips its overflow, so a size enlarged here but not in transactionCardHeight would cut
 * off the content.
 */
const useStyles = themedStyles((c) => ({
  card: { backgroundColor: c.white, paddingTop: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  column: { flex: 1, gap: 2 },
  end: { alignItems: 'flex-end', gap: 4 },
  name: { fontSize: 15, color: c.black },
  date: { fontSize: 12, color: c.inkSoft },
  label: { fontSize: 12, color: c.grey, marginTop: 2 },
  remark: { fontSize: 13, color: c.inkDark },
  amount: { fontSize: 15, color: c.green },
  order: { fontSize: 12, color: c.inkSoft },
  line: { position: 'absolute', right: 0, bottom: 0, height: 1, backgroundColor: c.lightLine },
}));
