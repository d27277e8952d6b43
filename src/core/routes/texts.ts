/*
 * Holds the English wording shown for an unknown route name.
 */
import { i18n } from '@/core/i18n/i18n';

export const routesTexts = i18n('routes', {
  noRouteFound: 'No route found',
});
