/*
 * Shows a remote QR picture and tracks its download through the image's load and error events. The
 * phase is stored together with the address it belongs to, and the render derives from the two
 * whether to draw the spinner, the picture or the note.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { roboto } from '@/core/widget_components';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

import { adminQrTexts } from '../../texts';
import type { ScreenSize } from './screen_size';

/**
 * The operator's UPI QR picture in a light square. A spinner while it downloads; a
 * short note when it cannot be loaded; nothing when there is no address.
 */
export function QrImageWidget({ size, qrImage }: { size: ScreenSize; qrImage: string }) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(adminQrTexts);
  const tc = useTexts(commonTexts);
  const H = size.height;
  // Keeping the address beside the phase avoids an effect to reset it. If address A has failed and
  // B arrives, the stored address no longer matches, the phase reads as loading in that same
  // render, and the image is mounted again for B. After a failure the image is gone, so the same
  // address is not retried by itself.
  const [state, setState] = useState<{ uri: string; phase: 'loading' | 'shown' | 'failed' }>({
    uri: qrImage,
    phase: 'loading',
  });
  // A new address gets its own try.
  const phase = state.uri === qrImage ? state.phase : 'loading';
  // At a height of 800 the picture is 160 wide inside a square of 216, which leaves 28 of light
  // margin on each side.
  const side = 0.2 * H;
  return (
    <View style={[styles.square, { width: 0.27 * H, height: 0.27 * H }]} testID="qr-square">
      {qrImage ? (
        <View style={{ width: side, height: side }}>
          {phase === 'failed' ? (
            <View style={styles.centre}>
              <Text style={[styles.note, roboto('400')]}>{t.qrNotLoaded}</Text>
            </View>
          ) : (
            <Image
              accessibilityRole="image"
              source={{ uri: qrImage }}
              style={{ width: side, height: side }}
              resizeMode="contain"
              accessibilityLabel={t.qrImage}
              testID="qr-image"
              onLoad={() => setState({ uri: qrImage, phase: 'shown' })}
              onError={() => setState({ uri: qrImage, phase: 'failed' })}
            />
          )}
          {phase === 'loading' ? (
            <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
              <ActivityIndicator accessibilityLabel={tc.loading} color={c.brandDarkBlue} />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `centre` serves the note and the spinner; the spinner adds an absolute fill to lie over the
 * image, which has to stay mounted to go on loading.
 */
const useStyles = themedStyles((c) => ({
  square: {
    backgroundColor: c.pageGrey,
    marginVertical: 24,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: 12, color: c.slate, textAlign: 'center' },
}));
