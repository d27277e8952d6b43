/*
 * Holds the English wording for the failed page, dismissing, sharing, the camera and a wrongly
 * chosen file, handed to `i18n` together under the name `ui`.
 */
import { i18n } from '@/core/i18n/i18n';

export const uiTexts = i18n('ui', {
  failedPageBody: 'The screen could not be shown. Your data is safe.',
  dismiss: 'Dismiss',
  shareCopied: 'Sharing is not available here, so the text was copied to the clipboard.',
  shareFailed: 'The text could not be shared or copied.',
  cameraPreview: 'Camera preview',
  cameraUnavailable: 'Camera not available',
  notAnImage: 'The chosen file is not an image',
  notAPicture: 'The chosen file is not a picture that can be opened',
});
