/*
 * Registers the English texts of the category feature under one key.
 */
import { i18n } from '@/core/i18n/i18n';

export const categoryTexts = i18n('category', {
  title: 'Category',
  loading: 'Loading...',
});
