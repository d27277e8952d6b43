import { i18n, params } from '@/core/i18n/i18n';

/** The text form of each kind of failure, its label before the message. */
export const exceptionTexts = i18n('exception', {
  network: params('Network Error:  {message}'),
  badRequest: params('Bad Request:  {message}'),
  unauthorized: params('Unauthorized:  {message}'),
  server: params('Server Error:  {message}'),
  notFound: params('Not Found:  {message}'),
});
