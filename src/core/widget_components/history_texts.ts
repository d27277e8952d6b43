import { i18n } from '@/core/i18n/i18n';

/** The texts of the pieces every history list shares. */
export const historyListsTexts = i18n('historyLists', {
  noData: 'No data found',
  clearSearch: 'Clear search',
  showOlder: 'Show older',
  picture: 'Picture',
  pictureMissing: 'Picture not available',
});
