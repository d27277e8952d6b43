/*
 * Holds the message shown when an address cannot be opened.
 */
import { i18n } from '@/core/i18n/i18n';

export const inAppWebViewTexts = i18n('inAppWebView', {
  notWebAddress: 'This page cannot be opened: its address is not a web address.',
});
