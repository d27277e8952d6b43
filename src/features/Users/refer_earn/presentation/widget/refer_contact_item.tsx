/*
 * Draws one row of the referred-user list, scaled to the window's width. The round picture gives
 * way to a grey person circle when there is no address or when loading it failed; that failure is
 * the only state the row keeps. Name and date are shown as they are handed in, one line each.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, Fonts } from '@/core/theme/colors';
import { PersonIcon } from '@/core/widget_components/line_icons';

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
  /**
   * An empty text means no picture and leads straight to the grey circle.
   */
  pictureUrl: string;
  size: ScreenSize;
}) {
  // Remembers which address failed, not just that one did. If the row is given another address,
  // the comparison below no longer matches and the new picture is tried, with no reset needed.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // On a window 400 wide this gives a circle of 50 with radius 25, and a person icon of 30.
  const diameter = size.width * 0.125;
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
            accessibilityLabel={`Picture of ${name}`}
            style={circle}
          />
        ) : (
          <View
            style={[styles.noPicture, circle]}
            accessible
            accessibilityRole="image"
            accessibilityLabel={`No picture of ${name}`}
          >
            <PersonIcon size={diameter * 0.6} color="#9E9E9E" />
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
          accessibilityLabel="Refer"
          onPress={() => undefined}
          style={styles.refer}
        >
          <Text style={styles.referText}>Refer</Text>
        </Pressable>
      </View>
      <View style={[styles.line, { marginLeft: size.width * 0.18 }]} />
    </View>
  );
}

/**
 * `texts` takes the width left between circle and button, so a long name is cut short instead of
 * pushing the button out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  noPicture: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontFamily: Fonts.robotoMedium, fontWeight: '500', fontSize: 15, color: AppColors.black },
  date: { fontFamily: Fonts.roboto, fontSize: 12, color: '#626E7C', marginTop: 2 },
  refer: {
    backgroundColor: '#212121',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  referText: { fontFamily: Fonts.robotoMedium, fontSize: 12, color: AppColors.white },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});
