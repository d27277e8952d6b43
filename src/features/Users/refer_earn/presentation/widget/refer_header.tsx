import React from 'react';
import { Text, View } from 'react-native';

import ReferalPicture from '@/../assets/images/referal.svg';
import { Fonts } from '@/core/theme/colors';
import { themedStyles } from '@/core/theme/use_palette';

export interface ScreenSize {
  width: number;
  height: number;
}

export const REFER_INVITE_TEXT =
  ' Invite friend, and enjoy instant earning while they enjoy discounts & cashbacks!';

/** The heading block: title, invitation line and picture. */
export function ReferHeader({ size }: { size: ScreenSize }) {
  const styles = useStyles();
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        Rewards
      </Text>
      <Text style={styles.invite}>{REFER_INVITE_TEXT}</Text>
      <View style={styles.picture}>
        <ReferalPicture
          width={size.width * 0.8}
          height={size.height * 0.3}
          testID="refer-picture"
          accessibilityLabel="Friends sharing a gift"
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
