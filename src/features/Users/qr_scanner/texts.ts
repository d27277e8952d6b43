/*
 * Defines the scanner's English texts under the name `qrScanner`; the screen reads them with
 * `useTexts` or, in callbacks, `get()`.
 */
import { i18n } from '@/core/i18n/i18n';

export const qrScannerTexts = i18n('qrScanner', {
  title: 'Scan QR Code',
  pickFromGallery: 'Pick from gallery',
  flashOn: 'Turn flash on',
  flashOff: 'Turn flash off',
  switchCamera: 'Switch camera',
  noQrCode: 'No QR code found in the selected image',
  readerUnavailable:
    'The QR code reader could not be loaded. Connect to the internet and try again.',
});
