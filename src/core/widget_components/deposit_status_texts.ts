import { i18n, params } from '@/core/i18n/i18n';

/** The deposit status dialogs, shown after a top-up and from the deposit history. */
export const depositStatusTexts = i18n('depositStatus', {
  pending: 'Pending',
  rejected: 'Rejected',
  success: 'Success',
  announcedPending: params('Pending, ₹ {amount}'),
  announcedRejected: params('Rejected, ₹ {amount}'),
  announcedSuccess: params('Success, ₹ {amount}'),
  amountDeposited: 'Amount Deposited',
  screenshotUploaded: 'Screenshot Uploaded',
  paymentScreenshot: 'Payment screenshot',
  imageNotSupported: 'Image not supported',
  remark: 'Remark',
  goToDashboard: 'Go to Dashboard',
  makeAnotherDeposit: 'Make Another Deposit',
});
