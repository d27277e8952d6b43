import type { ImagePickerTexts } from './types';

// Apart from the picker, so that the app can hand over its words without loading the picker.
let words = (): ImagePickerTexts => ({
  notAnImage: 'The chosen file is not an image',
  notAPicture: 'The chosen file is not a picture that can be opened',
});

/** Why the browser's picker refuses a file: English until the app hands over its words. */
export const refusalTexts = (): ImagePickerTexts => words();

/** The refusals' words from now on, read each time one is raised. */
export function setRefusalTexts(next: () => ImagePickerTexts): void {
  words = next;
}
