/*
 * Supplies the title of the favourites screen and the line shown when its categories fail.
 */
import { i18n } from '@/core/i18n/i18n';

export const favouriteTexts = i18n('favourite', {
  title: 'Favorite',
  chipsFailed: 'Something went wrong',
});
