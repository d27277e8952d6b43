import { setStatusBarStyle } from 'expo-status-bar';
import React from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import ScreenshotPicture from '@/../assets/images/screenshot.svg';
import { useTexts } from '@/core/i18n/i18n';
import { readLocalFile } from '@/core/services/add_deposit/local_file';
import { roboto } from '@/core/widget_components';
import { imagePicker, type PickedImage } from '@/platform/image_picker';
import { defaultPalette, type Palette } from '@/core/theme/palette';
import { themedStyles } from '@/core/theme/use_palette';

import { addDepositTexts } from '../../texts';

/** What the back-end takes at most (it refuses larger uploads). */
export const MAX_SCREENSHOT_BYTES = 5 * 1024 * 1024;

/**
 * The crop shapes offered to the user; 'original' keeps the picture's own proportions.
 */
const CROP_PRESETS = ['original', 'square', '3x2', '4x3', '16x9'] as const;

/**
 * The gallery, then a free crop; null when the user cancels either. A file that is no
 * picture or that the back-end would refuse for its size fails with a message. The cropper's
 * bars take the colours of the palette `c`.
 */
export async function pickScreenshot(c: Palette = defaultPalette): Promise<PickedImage | null> {
  const picked = await imagePicker.pickImage({ quality: 0.8 });
  if (!picked) return null;
  const t = addDepositTexts.get();
  if (picked.mimeType && !picked.mimeType.startsWith('image/')) throw new Error(t.notAnImage);
  setStatusBarStyle('dark');
  const cropped = await imagePicker.cropImage(picked, {
    title: t.cropTitle,
    presets: CROP_PRESETS,
    theme: {
      toolbarColor: c.brandDarkBlue,
      statusBarColor: c.brandDarkBlue,
      toolbarWidgetColor: c.white,
      backgroundColor: c.black,
      activeControlsColor: c.orange,
    },
  });
  if (!cropped) return null;
  const size = cropped.fileSize ?? (await readLocalFile(cropped.uri))?.size;
  if (size === undefined) throw new Error(t.unreadable);
  if (size > MAX_SCREENSHOT_BYTES) throw new Error(t.tooLarge);
  return cropped;
}

/** The upload box: the chosen screenshot, or the picture and "Upload Screenshot" before one. */
export function ScreenshotBox({
  screenshot,
  height,
  onPress,
}: {
  screenshot: PickedImage | undefined;
  height: number;
  onPress: () => void;
}) {
  const styles = useStyles();
  const t = useTexts(addDepositTexts);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={screenshot ? t.changeScreenshot : t.uploadScreenshot}
      onPress={onPress}
      style={[styles.upload, { height }]}
    >
      {screenshot ? (
        <Image
          accessibilityRole="image"
          source={{ uri: screenshot.uri }}
          style={styles.uploaded}
          resizeMode="cover"
          accessibilityLabel={t.chosenScreenshot}
          testID="chosen-screenshot"
        />
      ) : (
        <View style={styles.uploadEmpty}>
          <ScreenshotPicture width={48} height={48} testID="screenshot-picture" />
          <Text style={[styles.uploadText, roboto('400')]}>{t.uploadScreenshot}</Text>
        </View>
      )}
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  upload: {
    width: '100%',
    backgroundColor: c.white,
    borderRadius: 15,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.uploadOutline,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadEmpty: { alignItems: 'center', justifyContent: 'center' },
  uploadText: { marginTop: 12, fontSize: 14, color: c.hintSlate },
  uploaded: { width: '100%', height: '100%', borderRadius: 15 },
}));
