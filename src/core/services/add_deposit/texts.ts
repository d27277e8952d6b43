import { i18n } from '@/core/i18n/i18n';

/** What a failed deposit says on the deposit form, after "Error: ". */
export const addDepositServiceTexts = i18n('addDepositService', {
  sessionEnded: 'Forbidden access - session expired',
  notAccepted: 'Failed to submit deposit',
  screenshotMissing: 'Cheque image file not found',
});
