/*
 * Renders the static top of the refer-and-earn screen: a title, an invitation and an SVG picture,
 * with the wording taken from the feature's texts. It keeps no state and takes the screen size
 * from its parent, using it for the picture alone: a screen of 400 by 800 gives a picture of 320
 * by 240.
 */
import React from 'react';
import { Text, View } from 'react-native';

import ReferalPicture from '@/../assets/images/referal.svg';
import { useTexts } from '@/core/i18n/i18n';
import { Fonts } from '@/core/theme/colors';
import { themedStyles } from '@/core/theme/use_palette';

import { referEarnTexts } from '../../texts';

/**
 * The contact row and the code box import this as a type only, so they do not load this module or
 * its SVG at run time.
 */
export interface ScreenSize {
  width: number;
  height: number;
}

/** The heading block: title, invitation line and picture. */
export function ReferHeader({ size }: { size: ScreenSize }) {
  const styles = useStyles();
  const t = useTexts(referEarnTexts);
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {t.rewards}
      </Text>
      <Text style={styles.invite}>{t.invite}</Text>
      <View style={styles.picture}>
        <ReferalPicture
          width={size.width * 0.8}
          height={size.height * 0.3}
          testID="refer-picture"
          accessibilityLabel={t.picture}
        />
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  title: {
    fontFamily: Fonts.robotoBold,
    fontWeight: '700',
    fontSize: 22,
    color: c.black,
  },
  invite: {
    fontFamily: Fonts.roboto,
    fontSize: 14,
    color: c.slateDark,
    textAlign: 'center',
    marginTop: 8,
  },
  picture: { alignItems: 'center', marginVertical: 8 },
}));
