import { manipulateAsync, SaveFormat, type Action } from 'expo-image-manipulator';

import type { CropOptions, ImagePickerFacility, PickedImage, PickImageOptions } from './types';
import { refusalTexts as texts } from './refusal_words';

// How long after the window regains focus a pick without a file counts as cancelled,
// for browsers that do not send the input's "cancel" event.
const FOCUS_CANCEL_MS = 1000;

/** Opens the browser's file chooser for one image. Must be called from a user gesture. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = false;
    input.setAttribute('data-testid', 'image-picker-input');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      setTimeout(() => {
        if (!input.files?.length) finish(null);
      }, FOCUS_CANCEL_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

async function sizeOf(blob: Blob): Promise<{ width: number; height: number } | undefined> {
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return undefined;
  }
}

/**
 * The browser's image tools fail with things that are no Error (a canvas element, an event),
 * which would read as "[object HTMLCanvasElement]": every failure becomes a plain message.
 */
async function readable<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Error && error.message) throw error;
    throw new Error(texts().notAPicture);
  }
}

function jpegName(name: string | undefined): string {
  const base = (name ?? 'image').replace(/\.[^.]*$/, '');
  return `${base}.jpg`;
}

async function pickImage(options: PickImageOptions = {}): Promise<PickedImage | null> {
  const file = await chooseFile();
  if (!file) return null;
  if (!file.type.startsWith('image/')) throw new Error(texts().notAnImage);
  // A name ending in ".png" says nothing about the content: the picture must decode.
  const size = await sizeOf(file);
  if (!size) throw new Error(texts().notAPicture);
  const uri = URL.createObjectURL(file);
  if (options.quality !== undefined && options.quality < 1) {
    const quality = options.quality;
    const encoded = await readable(() =>
      manipulateAsync(uri, [], { compress: quality, format: SaveFormat.JPEG }),
    ).finally(() => URL.revokeObjectURL(uri));
    return {
      uri: encoded.uri,
      width: encoded.width,
      height: encoded.height,
      mimeType: 'image/jpeg',
      fileName: jpegName(file.name),
    };
  }
  return { uri, ...size, mimeType: file.type, fileName: file.name, fileSize: file.size };
}

/**
 * Browsers have no cropping screen: a locked ratio is cut from the middle of
 * the picture, a free crop keeps the whole picture. Either way a JPEG comes back.
 */
async function cropImage(
  image: PickedImage,
  options: CropOptions = {},
): Promise<PickedImage | null> {
  const locked = options.lockedAspectRatio;
  let size = image.width && image.height ? { width: image.width, height: image.height } : undefined;
  if (!size) {
    const blob = await (await fetch(image.uri)).blob();
    size = await sizeOf(blob);
  }
  const actions: Action[] = [];
  if (locked && size) {
    const ratio = locked.x / locked.y;
    const width = Math.min(size.width, Math.round(size.height * ratio));
    const height = Math.min(size.height, Math.round(width / ratio));
    actions.push({
      crop: {
        originX: Math.floor((size.width - width) / 2),
        originY: Math.floor((size.height - height) / 2),
        width,
        height,
      },
    });
  }
  const result = await readable(() =>
    manipulateAsync(image.uri, actions, { compress: 1, format: SaveFormat.JPEG }),
  );
  return {
    uri: result.uri,
    width: result.width,
    height: result.height,
    mimeType: 'image/jpeg',
    fileName: jpegName(image.fileName),
  };
}

export const imagePicker = { pickImage, cropImage } satisfies ImagePickerFacility;

export type * from './types';
