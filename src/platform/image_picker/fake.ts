import type { CropOptions, ImagePickerFacility, PickedImage, PickImageOptions } from './types';

type Outcome = PickedImage | null | Error;

/** A picture a test can hand to the app. */
export function pickedImage(name = 'photo.jpg', extra: Partial<PickedImage> = {}): PickedImage {
  return {
    uri: `file:///fake/${name}`,
    width: 800,
    height: 600,
    mimeType: 'image/jpeg',
    fileName: name,
    fileSize: 1024,
    ...extra,
  };
}

/**
 * The gallery and the cropper as a test wants them: queue what the next pick
 * or crop gives (a picture, null for a cancel, or an error it throws).
 * With nothing queued, a pick is cancelled and a crop gives the picture back.
 */
export class FakeImagePicker implements ImagePickerFacility {
  readonly pickCalls: PickImageOptions[] = [];
  readonly cropCalls: { image: PickedImage; options: CropOptions }[] = [];
  private picks: Outcome[] = [];
  private crops: Outcome[] = [];

  reset(): void {
    this.pickCalls.length = 0;
    this.cropCalls.length = 0;
    this.picks = [];
    this.crops = [];
  }

  /** The next picks return these pictures in turn. */
  returnPicked(...images: PickedImage[]): void {
    this.picks.push(...images);
  }
  cancelNextPick(): void {
    this.picks.push(null);
  }
  failNextPick(error = new Error('gallery failed')): void {
    this.picks.push(error);
  }

  returnCropped(...images: PickedImage[]): void {
    this.crops.push(...images);
  }
  cancelNextCrop(): void {
    this.crops.push(null);
  }
  failNextCrop(error = new Error('cropper failed')): void {
    this.crops.push(error);
  }

  async pickImage(options: PickImageOptions = {}): Promise<PickedImage | null> {
    this.pickCalls.push(options);
    const next = this.picks.length > 0 ? this.picks.shift()! : null;
    if (next instanceof Error) throw next;
    return next;
  }

  async cropImage(image: PickedImage, options: CropOptions = {}): Promise<PickedImage | null> {
    this.cropCalls.push({ image, options });
    const next = this.crops.length > 0 ? this.crops.shift()! : image;
    if (next instanceof Error) throw next;
    return next;
  }
}

export const imagePicker = new FakeImagePicker();
export const fakeImagePicker = imagePicker;
export type * from './types';
