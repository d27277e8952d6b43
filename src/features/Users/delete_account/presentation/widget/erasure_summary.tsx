import React from 'react';
import { Text, View } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import { Fonts } from '@/core/theme/colors';
import { themedStyles } from '@/core/theme/use_palette';

import { deleteAccountTexts } from '../../texts';

function Section({ title, items }: { title: string; items: readonly string[] }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      {items.map((item) => (
        <View key={item} style={styles.item}>
          <Text style={styles.text}>{'• '}</Text>
          <Text style={[styles.text, styles.fill]}>{item}</Text>
        </View>
      ))}
    </View>
  );
}

/** What the deletion erases and what it keeps, in the words of the page. */
export function ErasureSummary() {
  const styles = useStyles();
  const t = useTexts(deleteAccountTexts);
  const erased = [
    t.erasedCredentials,
    t.erasedProfile,
    t.erasedActivity,
    t.erasedReferral,
    t.erasedSessions,
  ];
  return (
    <View>
      <Section title={t.erasedTitle} items={erased} />
      <Section title={t.keptTitle} items={[t.keptRecords, t.keptRatings]} />
      <Text style={styles.text}>{t.beforeYouDelete}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  section: { marginBottom: 14 },
  heading: {
    fontFamily: Fonts.robotoMedium,
    fontWeight: '500',
    fontSize: 16,
    color: c.black,
    marginBottom: 6,
  },
  item: { flexDirection: 'row', marginBottom: 4 },
  fill: { flex: 1 },
  text: { fontFamily: Fonts.roboto, fontSize: 14, lineHeight: 20, color: c.summaryInk },
}));
