/*
 * Holds the splash texts that `BrandView` reads through `useTexts`.
 */
import { i18n } from '@/core/i18n/i18n';

export const splashTexts = i18n('splash', {
  logo: 'Zelto',
  poweredBy: 'POWERED BY',
  mainLogo: 'Main logo',
});
