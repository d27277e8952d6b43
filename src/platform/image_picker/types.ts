/** A picture file on the device: a file:// path on the phone, a blob: or data: URL in the browser. */
export interface PickedImage {
  readonly uri: string;
  readonly width?: number;
  readonly height?: number;
  /** e.g. "image/jpeg"; absent when the platform does not say. */
  readonly mimeType?: string;
  readonly fileName?: string;
  readonly fileSize?: number;
}

export interface PickImageOptions {
  /** Re-encode as JPEG at this quality, 0 to 1; the original file when omitted. */
  quality?: number;
}

export type CropAspectPreset = 'original' | 'square' | '3x2' | '4x3' | '16x9';

/** Colours of the phone's cropping screen, each where the cropper offers it (the browser has no cropping screen). */
export interface CropperTheme {
  toolbarColor?: string;
  statusBarColor?: string;
  toolbarWidgetColor?: string;
  backgroundColor?: string;
  activeControlsColor?: string;
}

export interface CropOptions {
  /** Title of the cropping screen, e.g. "Crop Image". */
  title?: string;
  /**
   * A ratio the user cannot change, e.g. { x: 1, y: 1 } for a square.
   * Omitted: a free crop starting at the picture's own ratio.
   */
  lockedAspectRatio?: { x: number; y: number };
  /** Ratios offered for a free crop, where the platform offers a choice. */
  presets?: readonly CropAspectPreset[];
  theme?: CropperTheme;
}

/** Why a chosen file is refused, in the app's words. */
export interface ImagePickerTexts {
  readonly notAnImage: string;
  readonly notAPicture: string;
}

export interface ImagePickerFacility {
  /** One picture from the gallery; null when the user cancels. */
  pickImage(options?: PickImageOptions): Promise<PickedImage | null>;
  /** The cropped picture as a JPEG file; null when the user cancels. */
  cropImage(image: PickedImage, options?: CropOptions): Promise<PickedImage | null>;
}
