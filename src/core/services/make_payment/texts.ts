import { i18n } from '@/core/i18n/i18n';

/**
 * What a failed order says on the payment screen. "{status}" is the answer's status number,
 * put in when the failure is read.
 */
export const makePaymentServiceTexts = i18n('makePaymentService', {
  sessionEnded: 'Forbidden access - session expired',
  orderRefused: 'Bad Request',
  orderFailed: 'Status code: {status}',
});
