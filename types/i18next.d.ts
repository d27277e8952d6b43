import 'i18next';

import type en from '../src/core/i18n/catalogues/en.json';

// Keys and interpolation names are checked against the English catalogue when compiling.
declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
  }
}
