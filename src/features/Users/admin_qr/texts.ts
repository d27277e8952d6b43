/*
 * Holds the English texts of the admin QR screen; entries made with `params` are called with the
 * values for their slots in braces.
 */
import { i18n, params } from '@/core/i18n/i18n';

export const adminQrTexts = i18n('adminQr', {
  title: 'Zelto Bank-UPI Details',
  failed: 'Something went wrong',
  holderName: params('Holder Name - {name}'),
  bankName: params('Bank Name -  {name}'),
  accountNumber: params('Account Num - {number}'),
  ifscCode: params('IFSC Code - {code}'),
  qrImage: 'UPI QR code',
  qrNotLoaded: 'QR code could not be loaded',
  copyUpiId: 'Copy UPI id',
  upiCopied: 'UpiId copied!',
  upiNotCopied: 'Could not copy the UPI id',
});
