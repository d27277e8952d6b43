/*
 * Declares the English `language` and `common` components; `chooseLanguage` takes the texts of its
 * failure toasts from the first.
 */
import { i18n } from './i18n';

export const languageTexts = i18n('language', {
  title: 'Language',
  notChanged: 'Could not change the language. Please try again.',
  notKept: 'Could not save the language on this device.',
});

/** Words many screens share. */
export const commonTexts = i18n('common', {
  cancel: 'Cancel',
  loading: 'Loading',
  back: 'Back',
  tryAgain: 'Try again',
  somethingWentWrong: 'Something went wrong',
});
