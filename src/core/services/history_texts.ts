import { i18n, params } from '@/core/i18n/i18n';

/**
 * What the order, deposit and transaction histories' calls say when they fail. "{status}" is
 * filled in by the failure mapping with the answer's status number.
 */
export const historyServicesTexts = i18n('historyServices', {
  sessionEnded: 'Forbidden access - session expired',
  unexpectedStatus: 'Unexpected error: {status}',
  failed: 'Something went wrong',
  unreadable: params('Something went wrong: {failure}'),
});
