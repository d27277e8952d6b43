/*
 * Turns a vendor's week into seven rows of text and shows them in a dialog over the current
 * screen. businessHourRows decides which days are closed and picks the words, BusinessHourDialog
 * lays the rows out, and showBusinessHourDialog hands that component to the navigator. The closed
 * check is made on the back-end's own word before any translation, so it works the same in each
 * language.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { navigatorKey } from '@/core/routes/navigator_key';
import { roboto } from '@/core/widget_components/fonts';
import TimeIcon from '@/../assets/images/time.svg';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';
import { placePageTexts } from '@/features/Users/place_page/texts';

import { DAY_KEYS, type VendorTimeData } from '../../data/vendor_time_model';

/** The back-end's word for a closed day. */
const CLOSED = 'Close';
// Names the rows for tests, whatever the language.
const DAY_IDS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/**
 * One line of the dialog, ready to draw: all three texts are already in their final wording.
 */
export interface BusinessHourRow {
  label: string;
  opening: string;
  closing: string;
}

/**
 * The week as the dialog shows it. A day is closed when either of its texts is
 * "Close" or empty; a closed day reads "Close" (in the language shown) in both boxes, an open
 * one shows the back-end's texts untouched.
 */
export function businessHourRows(timeData: VendorTimeData): BusinessHourRow[] {
  // Read directly and not through a hook, so the function can also be called outside a component,
  // as the tests do.
  const texts = placePageTexts.get();
  // Matched to DAY_KEYS by position: both must run from Monday to Sunday with the same length, or
  // days would get the wrong name. DAY_IDS depends on the same order.
  const labels = [texts.mon, texts.tue, texts.wed, texts.thu, texts.fri, texts.sat, texts.sun];
  return DAY_KEYS.map((key, i) => {
    const day = timeData.days[key];
    // A missing day is given the back-end's closed word, so the check below needs no case of its
    // own for it.
    const opening = day ? day.startTime : CLOSED;
    const closing = day ? day.endTime : CLOSED;
    // The match is exact. '09:00 AM' with '' is closed, while 'close' in lower case would count as
    // an open day's text and be shown as it is.
    const closed = [opening, closing].some((t) => t === CLOSED || t === '');
    return {
      label: labels[i]!,
      opening: closed ? texts.closed : opening,
      closing: closed ? texts.closed : closing,
    };
  });
}

export function BusinessHourDialog({ timeData }: { timeData: VendorTimeData }) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(placePageTexts);
  const { width, height } = useWindowDimensions();
  // Taken from the shorter side, so rotation does not change it: 400 by 800 and 800 by 400 both
  // give 20.
  const radius = Math.min(width, height) * 0.05;
  // The card stops at 80% of the window height, 640 of 800. The title stands outside the scroll
  // view, so it stays in place when the rows have to scroll.
  return (
    <View
      style={[styles.card, { borderRadius: radius, maxHeight: height * 0.8 }]}
      accessibilityRole="summary"
    >
      <View style={styles.header}>
        <TimeIcon width={22} height={22} color={c.darkNavy} testID="time-icon" />
        <Text style={[roboto('700'), styles.title]}>{t.hoursTitle}</Text>
      </View>
      <View style={styles.divider} />
      <ScrollView bounces={false}>
        {businessHourRows(timeData).map((row, i) => (
          <View key={DAY_IDS[i]} style={styles.row} testID={`hours-${DAY_IDS[i]}`}>
            <Text style={[roboto('500'), styles.day, { width: width * 0.12 }]}>{row.label}</Text>
            <Text style={[roboto(), styles.box]} numberOfLines={1}>
              {row.opening}
            </Text>
            <Text style={[roboto(), styles.box]} numberOfLines={1}>
              {row.closing}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Shows the week over the current screen: black at 85% with a slight blur
 * behind, closed by a tap outside the card.
 */
export function showBusinessHourDialog(timeData: VendorTimeData): Promise<unknown> {
  const navigator = navigatorKey.current;
  // With no navigator mounted nothing is shown, and the promise still resolves, so callers need no
  // check of their own.
  if (!navigator) return Promise.resolve(undefined);
  return navigator.showDialog(() => <BusinessHourDialog timeData={timeData} />, {
    barrierColor: 'rgba(0,0,0,0.85)',
    blur: 2,
    barrierDismissible: true,
  });
}

/**
 * The two boxes share equally what the day name leaves free, so the columns line up from row to
 * row. The card takes 88% of its parent up to 420: a parent of 400 gives 352, one of 600 gives 420
 * and not 528.
 */
const useStyles = themedStyles((c) => ({
  card: {
    backgroundColor: c.white,
    paddingHorizontal: 16,
    paddingVertical: 14,
    width: '88%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingBottom: 10,
  },
  title: { fontSize: 18, color: c.darkNavy },
  divider: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: c.hoursDivider,
    marginBottom: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 5 },
  day: { fontSize: 14, color: c.darkNavy },
  box: {
    flex: 1,
    borderWidth: 1,
    borderColor: c.hoursOutline,
    borderRadius: 4,
    paddingVertical: 7,
    paddingHorizontal: 6,
    fontSize: 13,
    color: c.hoursText,
    textAlign: 'center',
  },
}));
