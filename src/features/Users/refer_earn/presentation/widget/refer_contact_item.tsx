/*
 * Draws one row of the referred-users list from plain props, so the parent supplies the data and
 * the screen size. The only state kept here is the address of a picture that failed to load, which
 * switches the row from the picture to a person icon. The picture, the icon and the indent of the
 * dividing line are all computed from the screen width, while text sizes and paddings are fixed.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import { Fonts } from '@/core/theme/colors';
import { PersonIcon } from '@/core/widget_components/line_icons';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

import { referEarnTexts } from '../../texts';

import type { ScreenSize } from './refer_header';

/** One referred user: picture, name, joining date, and the "Refer" button. */
export function ReferContactItem({
  name,
  dateText,
  pictureUrl,
  size,
}: {
  name: string;
  dateText: string;
  pictureUrl: string;
  size: ScreenSize;
}) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(referEarnTexts);
  // Holds the failed address rather than a flag: when the row receives a different pictureUrl the
  // two no longer match, so the new picture is tried without any reset. An empty pictureUrl goes
  // straight to the icon.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // One eighth of the width: on a screen 400 wide the circle is 50 across with radius 25, the
  // fallback icon is 30 and the dividing line starts at 72.
  const diameter = size.width * 0.125;
  // Shared by the picture and its fallback, so the row keeps its layout when one replaces the
  // other.
  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  return (
    <View>
      <View style={styles.row}>
        {pictureUrl && failedUrl !== pictureUrl ? (
          <Image
            accessibilityRole="image"
            source={{ uri: pictureUrl }}
            resizeMode="cover"
            onError={() => setFailedUrl(pictureUrl)}
            accessibilityLabel={t.pictureOf({ name })}
            style={circle}
          />
        ) : (
          <View
            style={[styles.noPicture, circle]}
            accessible
            accessibilityRole="image"
            accessibilityLabel={t.noPictureOf({ name })}
          >
            <PersonIcon size={diameter * 0.6} color={c.grey} />
          </View>
        )}
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.date} numberOfLines={1}>
            {dateText}
          </Text>
        </View>
        {/* Shown as in the design; it has no action. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.refer}
          onPress={() => undefined}
          style={styles.refer}
        >
          <Text style={styles.referText}>{t.refer}</Text>
        </Pressable>
      </View>
      <View style={[styles.line, { marginLeft: size.width * 0.18 }]} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  noPicture: { backgroundColor: c.lightLine, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontFamily: Fonts.robotoMedium, fontWeight: '500', fontSize: 15, color: c.black },
  date: { fontFamily: Fonts.roboto, fontSize: 12, color: c.slate, marginTop: 2 },
  refer: {
    backgroundColor: c.inkDark,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  referText: { fontFamily: Fonts.robotoMedium, fontSize: 12, color: c.white },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider },
}));
