import { i18n, params } from '@/core/i18n/i18n';

/**
 * The network's own failure texts. "{status}" and "{body}" in `statusCode` and
 * `unexpectedStatus` are filled by the problem mapper from the answer.
 */
export const networkTexts = i18n('network', {
  noInternet: 'No internet connection',
  noInternetShort: 'No Internet',
  failedWith: params('Network or parsing error: {message}'),
  statusCode: 'Status code: {status}',
  unexpectedStatus: 'Error occurred with StatusCode: {status}',
  accessDenied: params('Access denied: {body}'),
});
