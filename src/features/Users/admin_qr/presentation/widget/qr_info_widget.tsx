/*
 * Lists four lines of the operator's account on a card and hangs a picture over its corner. Sizes
 * come from the window size passed in, and the labels come from the translated texts with the
 * values filled in.
 */
import React from 'react';
import { Text, View } from 'react-native';

import PersonPicture from '@/../assets/images/person.svg';
import { useTexts } from '@/core/i18n/i18n';
import { roboto } from '@/core/widget_components';
import { themedStyles } from '@/core/theme/use_palette';

import type { AdminQrModel } from '../../data/admin_qr_model';
import { adminQrTexts } from '../../texts';
import type { ScreenSize } from './screen_size';

/** The operator's bank account on a white card, the person picture over its top-left corner. */
export function QrInfoWidget({ size, adminQr }: { size: ScreenSize; adminQr: AdminQrModel }) {
  const styles = useStyles();
  const t = useTexts(adminQrTexts);
  const { width: W, height: H } = size;
  const line = [styles.line, roboto('500'), { fontSize: 0.016 * H }];
  // At a height of 800 the picture is 96 high and starts 44 above the card, so it reaches 52 into
  // it; the top padding becomes 60, leaving 8 free. The floor of 14 counts only for heights below
  // about 92.
  const picture = 0.12 * H;
  return (
    <View
      // The text starts below the picture, which would otherwise hide the first lines.
      style={[
        styles.card,
        { width: 0.75 * W, marginTop: 0.02 * H, paddingTop: Math.max(14, picture - 0.055 * H + 8) },
      ]}
      testID="qr-info"
    >
      <Text style={line}>{t.holderName({ name: adminQr.accountHolderName })}</Text>
      <Text style={line}>{t.bankName({ name: adminQr.bankName })}</Text>
      <Text style={line}>{t.accountNumber({ number: adminQr.accountNumber })}</Text>
      <Text style={line}>{t.ifscCode({ code: adminQr.ifscCode })}</Text>
      <View pointerEvents="none" style={[styles.picture, { left: -0.05 * W, top: -0.055 * H }]}>
        <PersonPicture width={picture} height={picture} testID="admin-person" />
      </View>
    </View>
  );
}

/**
 * `overflow: 'visible'` lets the picture stick out past the card's edge. The computed `paddingTop`
 * wins over the general `padding` for the top side.
 */
const useStyles = themedStyles((c) => ({
  card: {
    backgroundColor: c.white,
    borderRadius: 15,
    padding: 14,
    overflow: 'visible',
  },
  line: { color: c.ink, textAlign: 'left', marginVertical: 2 },
  picture: { position: 'absolute' },
}));
