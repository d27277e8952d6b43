import React from 'react';
import { Text, View } from 'react-native';

import { Fonts } from '@/core/theme/colors';
import { themedStyles } from '@/core/theme/use_palette';

export const ERASED = [
  'Your name, e-mail address, mobile number and password',
  'Your profile picture, address, bio and saved position',
  'Your favourites, your messages to support and your deposit screenshots',
  'Your referral link: people you referred no longer show you as their referrer',
  'Every session: you are signed out on all your devices',
] as const;

export const KEPT = [
  'Your orders, deposits and wallet transactions, without your name or contact details, because the shops and the law need them',
  'Your ratings of shops, in their averages',
] as const;

export const BEFORE_YOU_DELETE =
  'An account whose wallet still holds money, or with a deposit waiting to be verified, cannot be deleted yet: contact support through Contact Us and we will help you settle it first. Your e-mail address and mobile number become free for a new account.';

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
  return (
    <View>
      <Section title="What is erased" items={ERASED} />
      <Section title="What is kept" items={KEPT} />
      <Text style={styles.text}>{BEFORE_YOU_DELETE}</Text>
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
