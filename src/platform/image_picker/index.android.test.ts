/*
 * Runs the phone's image picker against mocked gallery and cropper libraries and checks both
 * directions: the options handed to each library and the picture, null or error handed back. Each
 * test queues a library answer, calls `pickImage` or `cropImage`, then reads the recorded call.
 * Reading `calls[0]` gives a test its own call only if the calls of earlier tests have been
 * cleared.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import ImageCropPicker from 'react-native-image-crop-picker';

import { imagePicker } from './index';

// Jest hoists `jest.mock` above the imports, so `./index` already receives these functions when it
// loads.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Without `__esModule` the import interop would take the whole object as the default export, and
// `openCropper` would be undefined on it.
jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: { openCropper: jest.fn() },
}));

const launch = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;
const openCropper = ImageCropPicker.openCropper as jest.Mock;
const PHOTO = { uri: 'file:///gallery/p.jpg', width: 4000, height: 3000 };

describe('Android image picker', () => {
  it('picks one image at full quality unless told otherwise; a cancel is null', async () => {
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [{ ...PHOTO, mimeType: 'image/jpeg', fileName: 'p.jpg', fileSize: 9 }],
    });
    // Queued answers are used in order: the first pick gets the photo, the second gets the cancel,
    // whose `assets` is null and must not be indexed.
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await imagePicker.pickImage()).toEqual({
      ...PHOTO,
      mimeType: 'image/jpeg',
      fileName: 'p.jpg',
      fileSize: 9,
    });
    expect(await imagePicker.pickImage({ quality: 0.8 })).toBeNull();
    expect(
      launch.mock.calls.map(([o]) => [o.mediaTypes, o.allowsMultipleSelection, o.quality]),
    ).toEqual([
      [['images'], false, 1],
      [['images'], false, 0.8],
    ]);
  });

  // A locked ratio gives its longer side 1080 and scales the other. For 16:9 the height is 1080 *
  // 9 / 16 = 607.5, which rounds to 608. The photo's own 4000 x 3000 plays no part.
  it.each([
    [
      'a locked square',
      { lockedAspectRatio: { x: 1, y: 1 } },
      { width: 1080, height: 1080, freeStyleCropEnabled: false },
    ],
    [
      'a locked 16:9',
      { lockedAspectRatio: { x: 16, y: 9 } },
      { width: 1080, height: 608, freeStyleCropEnabled: false },
    ],
    ['a free crop', {}, { freeStyleCropEnabled: true }],
  ])('crops with %s', async (_name, options, expected) => {
    openCropper.mockResolvedValueOnce({
      path: '/cache/c.jpg',
      width: 10,
      height: 10,
      mime: 'image/jpeg',
      size: 5,
    });
    const cropped = await imagePicker.cropImage(PHOTO, { title: 'Crop Image', ...options });
    expect(cropped).toMatchObject({ uri: 'file:///cache/c.jpg', mimeType: 'image/jpeg' });
    const sent = openCropper.mock.calls[0][0];
    expect(sent).toMatchObject({
      path: PHOTO.uri,
      cropperToolbarTitle: 'Crop Image',
      forceJpg: true,
      ...expected,
    });
    // `toMatchObject` ignores extra keys, so the absence of a fixed size in a free crop needs its
    // own check.
    if (!('width' in expected)) expect(sent.width).toBeUndefined();
  });

  it('a cancelled crop is null; other cropper failures reach the caller', async () => {
    // The cancel is recognised by its `code`, not by the message; the second rejection has another
    // code and is therefore rethrown.
    openCropper.mockRejectedValueOnce(
      Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' }),
    );
    openCropper.mockRejectedValueOnce(
      Object.assign(new Error('Cannot load image'), { code: 'E_NO_IMAGE_DATA_FOUND' }),
    );
    expect(await imagePicker.cropImage(PHOTO)).toBeNull();
    await expect(imagePicker.cropImage(PHOTO)).rejects.toThrow('Cannot load image');
  });

  it("a screenshot crop takes the app's title and toolbar colours; a status-bar colour means light icons", async () => {
    openCropper.mockResolvedValueOnce({
      path: 'file:///cache/s.jpg',
      width: 1,
      height: 1,
      mime: 'image/jpeg',
      size: 1,
    });
    const cropped = await imagePicker.cropImage(PHOTO, {
      title: 'Crop Image',
      presets: ['original', 'square', '3x2', '4x3', '16x9'],
      theme: {
        toolbarColor: '#052755',
        statusBarColor: '#052755',
        toolbarWidgetColor: '#FFFFFF',
        backgroundColor: '#000000',
        activeControlsColor: '#FF7043',
      },
    });
    // A path that already is a URI is kept as it is.
    expect(cropped?.uri).toBe('file:///cache/s.jpg');
    // `toEqual` on the whole object also pins what is left out: `presets`, `backgroundColor` and
    // the status-bar colour value are not passed on. The status-bar colour shows up merely as
    // `cropperStatusBarLight: false`.
    expect(openCropper.mock.calls[0][0]).toEqual({
      path: PHOTO.uri,
      mediaType: 'photo',
      cropping: true,
      freeStyleCropEnabled: true,
      hideBottomControls: false,
      forceJpg: true,
      cropperToolbarTitle: 'Crop Image',
      cropperToolbarColor: '#052755',
      cropperToolbarWidgetColor: '#FFFFFF',
      cropperActiveWidgetColor: '#FF7043',
      cropperStatusBarLight: false,
    });
  });

  it('a failed gallery reaches the caller', async () => {
    launch.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(imagePicker.pickImage()).rejects.toThrow('No Activity found');
  });
});
