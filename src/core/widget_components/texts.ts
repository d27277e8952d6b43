/*
 * Groups the labels for password visibility, field completion and navigation, two of them taking a
 * field name.
 */
import { i18n, params } from '@/core/i18n/i18n';

export const widgetsTexts = i18n('widgets', {
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  fieldFilled: params('{field}: filled in'),
  fieldToFill: params('{field}: still to fill in'),
  home: 'Home',
  profile: 'Profile',
  scanQr: 'Scan QR code',
});
