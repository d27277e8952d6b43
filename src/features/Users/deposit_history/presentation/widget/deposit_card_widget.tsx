import React, { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { useLanguage, useTexts } from '@/core/i18n/i18n';
import { roboto } from '@/core/widget_components/fonts';
import { shownDateTime } from '@/core/widget_components/history_dates';
import { lineRoom, type ScreenSize } from '@/core/widget_components/history_widgets';
import { showDepositStatusDialog } from '@/core/widget_components/deposit_status_dialogs';
import {
  depositAmountText,
  type DepositModel,
} from '@/features/Users/deposit_history/data/models/deposit_entry';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { depositHistoryTexts } from '@/features/Users/deposit_history/texts';

function BrokenImageIcon({ size }: { size: number }) {
  const c = usePalette();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={3}
        y={4}
        width={18}
        height={16}
        rx={2}
        stroke={c.grey}
        strokeWidth={1.6}
        fill="none"
      />
      <Circle cx={8.5} cy={9} r={1.5} fill={c.grey} />
      <Path d="M4 18l5-5 3 3 2-2.5" stroke={c.grey} strokeWidth={1.6} fill="none" />
      <Path d="M14 20l3-8 1 3 3-2" stroke={c.grey} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

function Screenshot({ uri, width, height }: { uri: string; width: number; height: number }) {
  const styles = useStyles();
  const t = useTexts(depositHistoryTexts);
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const box = { width, height, borderRadius: 6 };
  if (uri && failedUri !== uri) {
    return (
      <Image
        accessibilityRole="image"
        source={{ uri }}
        resizeMode="cover"
        accessibilityLabel={t.screenshot}
        onError={() => setFailedUri(uri)}
        style={box}
      />
    );
  }
  return (
    <View
      style={[box, styles.broken]}
      testID="broken-screenshot"
      accessible
      accessibilityRole="image"
      accessibilityLabel={t.screenshotMissing}
    >
      <BrokenImageIcon size={Math.min(width, height) * 0.5} />
    </View>
  );
}

/** One deposit; a tap opens the status dialog that matches it. */
/** The fixed height of a deposit card: the remark may take its two lines. */
export function depositCardHeight({ H, fontScale = 1 }: ScreenSize): number {
  const line = (size: number) => lineRoom(size, fontScale);
  const texts = line(16) + 3 + line(12) + 3 + 2 * line(13) + 3 + line(12);
  return 12 + Math.max(texts, 0.1 * H) + 12;
}

export function DepositCardWidget({ deposit, size }: { deposit: DepositModel; size: ScreenSize }) {
  const styles = useStyles();
  const t = useTexts(depositHistoryTexts);
  const language = useLanguage();
  const { W, H } = size;
  const open = () =>
    void showDepositStatusDialog(deposit.status, {
      amount: deposit.amount,
      remark: deposit.remark,
      imageUrl: deposit.chequeImage,
    });
  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      style={[styles.card, { paddingHorizontal: 0.04 * W, height: depositCardHeight(size) }]}
    >
      <View style={styles.texts}>
        <Text style={[roboto('600'), styles.amount]}>{depositAmountText(deposit.amount)}</Text>
        <Text style={[roboto(), styles.label]}>{t.remark}</Text>
        <Text style={[roboto(), styles.remark]} numberOfLines={2} ellipsizeMode="tail">
          {deposit.remark}
        </Text>
        <Text style={[roboto(), styles.date]}>
          {shownDateTime(deposit.dateTime, deposit.timeStamp, language)}
        </Text>
      </View>
      <Screenshot uri={deposit.chequeImage} width={0.142 * W} height={0.1 * H} />
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.white,
    paddingVertical: 12,
    gap: 12,
    overflow: 'hidden',
  },
  texts: { flex: 1, gap: 3 },
  amount: { fontSize: 16, color: c.black },
  label: { fontSize: 12, color: c.grey },
  remark: { fontSize: 13, color: c.inkDark },
  date: { fontSize: 12, color: c.inkSoft },
  broken: { backgroundColor: c.placeholderGrey, alignItems: 'center', justifyContent: 'center' },
}));
