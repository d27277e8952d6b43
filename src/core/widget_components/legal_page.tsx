/*
 * Draws a page of fixed text from data: the caller hands in a title, an introduction and sections,
 * and LegalPage lays them out in one scrolling column under a bar that stays in place. Text sizes
 * and vertical gaps in the column are fractions of the window height, so they follow a resized
 * window, while the bar keeps the fixed sizes of useStyles. The page holds no state; its one
 * action is the back button, which pops a route through navigatorKey and does nothing while no
 * navigator is attached.
 */
import React from 'react';
import { Platform, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { navigatorKey } from '@/core/routes/navigator_key';
import { Fonts } from '@/core/theme/colors';
import { BackArrowIcon } from '@/core/widget_components/line_icons';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

import { BulletPointWidget } from './bullet_point_widget';

export interface LegalSection {
  /**
   * Also the section's React key, so two sections of one page must not share a heading.
   */
  heading: string;
  /**
   * Left out, it draws nothing; an empty string still draws an empty line, because the check is
   * against undefined.
   */
  paragraph?: string;
  /**
   * Each text is its own React key, so a bullet must not repeat within its section.
   */
  bullets?: readonly string[];
}

/** The shared frame of the built-in legal pages: title bar, title, introduction, sections. */
export function LegalPage({
  title,
  introduction,
  sections,
}: {
  /**
   * Shown twice: in the bar, cut to one line, and in full as the header that scrolls with the
   * text.
   */
  title: string;
  introduction: string;
  sections: readonly LegalSection[];
}) {
  const c = usePalette();
  const styles = useStyles();
  const tc = useTexts(commonTexts);
  const { width, height } = useWindowDimensions();
  // In a window 800 high this gives a font size of 12 on lines of 17.6.
  const body = {
    fontFamily: Fonts.roboto,
    fontSize: height * 0.015,
    lineHeight: height * 0.022,
    color: c.black,
  };
  const heading = {
    fontFamily: Fonts.robotoMedium,
    fontWeight: '600' as const,
    fontSize: height * 0.021,
    color: c.black,
  };
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tc.back}
          hitSlop={8}
          style={styles.back}
          onPress={() => navigatorKey.current?.pop()}
        >
          <BackArrowIcon color={c.black} />
        </Pressable>
        <Text style={styles.barTitle} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <ScrollView
        // The page's text has no buttons: in the browser it scrolls by keyboard only once
        // it can take the focus.
        tabIndex={Platform.OS === 'web' ? 0 : undefined}
        contentContainerStyle={{ paddingHorizontal: width * 0.04, paddingBottom: height * 0.04 }}
      >
        <Text
          accessibilityRole="header"
          style={{
            fontFamily: Fonts.robotoMedium,
            fontWeight: '600',
            fontSize: height * 0.035,
            color: c.black,
          }}
        >
          {title}
        </Text>
        <Text style={[body, { marginTop: height * 0.012, marginBottom: height * 0.025 }]}>
          {introduction}
        </Text>
        {sections.map((section) => (
          <View key={section.heading} style={{ marginBottom: height * 0.025 }}>
            <Text style={heading}>{section.heading}</Text>
            <View style={{ height: height * 0.008 }} />
            {section.paragraph !== undefined ? <Text style={body}>{section.paragraph}</Text> : null}
            {section.bullets?.map((item) => (
              <BulletPointWidget key={item} text={item} style={body} />
            ))}
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.pageGrey },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: {
    flex: 1,
    marginLeft: 8,
    fontFamily: Fonts.robotoMedium,
    fontSize: 20,
    color: c.black,
  },
}));
