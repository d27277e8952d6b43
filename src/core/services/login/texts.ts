/*
 * Holds the sentences loginProblem picks from for the login screen. Entries made with params are
 * functions that take the error's message, so "down" becomes "Server error: down".
 */
import { i18n, params } from '@/core/i18n/i18n';

export const loginServiceTexts = i18n('loginService', {
  checkWhatWasTyped: 'Please check your email or mobile number or password is incorrect .',
  networkError: params('Network error: {message}'),
  unauthorized: params('Unauthorized: {message}'),
  serverError: params('Server error: {message}'),
  invalidCredentials: 'Invalid login credentials. Please check your email and password.',
  offline: 'Network error occurred. Please check your internet connection.',
  unexpected: 'An unexpected error occurred. Please try again.',
});
