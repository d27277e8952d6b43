import * as ImagePicker from 'expo-image-picker';
import ImageCropPicker from 'react-native-image-crop-picker';

import type { CropOptions, ImagePickerFacility, PickedImage, PickImageOptions } from './types';

function isCancel(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'E_PICKER_CANCELLED';
}

async function pickImage(options: PickImageOptions = {}): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    quality: options.quality ?? 1,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    mimeType: asset.mimeType ?? undefined,
    fileName: asset.fileName ?? undefined,
    fileSize: asset.fileSize,
  };
}

// The cropper's longest side for a locked ratio.
const LOCKED_SIZE = 1080;

async function cropImage(
  image: PickedImage,
  options: CropOptions = {},
): Promise<PickedImage | null> {
  const locked = options.lockedAspectRatio;
  const size = locked
    ? {
        width: Math.round((LOCKED_SIZE * locked.x) / Math.max(locked.x, locked.y)),
        height: Math.round((LOCKED_SIZE * locked.y) / Math.max(locked.x, locked.y)),
      }
    : {};
  const theme = options.theme ?? {};
  try {
    const cropped = await ImageCropPicker.openCropper({
      path: image.uri,
      mediaType: 'photo',
      cropping: true,
      ...size,
      // A free crop starts at the picture's own ratio and offers the cropper's presets.
      freeStyleCropEnabled: !locked,
      hideBottomControls: !!locked,
      forceJpg: true,
      cropperToolbarTitle: options.title,
      cropperToolbarColor: theme.toolbarColor,
      cropperToolbarWidgetColor: theme.toolbarWidgetColor,
      cropperActiveWidgetColor: theme.activeControlsColor,
      cropperStatusBarLight: theme.statusBarColor ? false : undefined,
    });
    return {
      uri: cropped.path.startsWith('file://') ? cropped.path : `file://${cropped.path}`,
      width: cropped.width,
      height: cropped.height,
      mimeType: cropped.mime,
      fileName: cropped.filename,
      fileSize: cropped.size,
    };
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}

export const imagePicker = { pickImage, cropImage } satisfies ImagePickerFacility;

export type * from './types';
