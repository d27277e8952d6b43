/*
 * Draws the UPI id with a copy button and reports the outcome of the copy in a snack bar. The
 * button hands the id to `copyUpiId`, which works outside the component and needs nothing from its
 * render.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import CopyIcon from '@/../assets/images/copy_icon.svg';
import { useTexts } from '@/core/i18n/i18n';
import { Reports } from '@/core/ui/reports';
import { roboto } from '@/core/widget_components';
import { clipboard } from '@/platform/clipboard';
import { themedStyles } from '@/core/theme/use_palette';

import { adminQrTexts } from '../../texts';
import type { ScreenSize } from './screen_size';

/** Puts the UPI id on the clipboard; says so only when the platform took it. */
export async function copyUpiId(upiId: string): Promise<void> {
  let copied: boolean;
  // A thrown error counts as not copied. The button drops the promise with `void`, so an error let
  // through here would become an unhandled rejection.
  try {
    copied = await clipboard.setString(upiId);
  } catch {
    copied = false;
  }
  // Read with `get()` because hooks work only while rendering; being read after the wait, the text
  // follows the language of that moment.
  const t = adminQrTexts.get();
  Reports.snackBar(copied ? t.upiCopied : t.upiNotCopied, { durationMs: 4000 });
}

/** The UPI id in a rounded white outline, with its copy button. */
export function QrIdWidget({ size, upiId }: { size: ScreenSize; upiId: string }) {
  const styles = useStyles();
  const t = useTexts(adminQrTexts);
  // Even the width follows the height: at 800 the box is 216 by 41.6 and the icon 16.8.
  const H = size.height;
  const icon = 0.021 * H;
  return (
    <View style={[styles.box, { width: 0.27 * H, height: 0.052 * H }]}>
      <Text style={[styles.id, roboto('500'), { fontSize: 0.016 * H }]} numberOfLines={1}>
        {upiId}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.copyUpiId}
        hitSlop={10}
        onPress={() => void copyUpiId(upiId)}
      >
        <CopyIcon width={icon} height={icon} />
      </Pressable>
    </View>
  );
}

/**
 * `flexShrink` makes a long id give way, so the copy button stays inside the box.
 */
const useStyles = themedStyles((c) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.white,
    paddingHorizontal: 10,
  },
  id: { color: c.white, flexShrink: 1 },
}));
