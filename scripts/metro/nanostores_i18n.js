// What the app uses of @nanostores/i18n (see metro.config.js).
export { createI18n } from '../../node_modules/@nanostores/i18n/create-i18n/index.js';
export { count } from '../../node_modules/@nanostores/i18n/count/index.js';
export { strings, transform } from '../../node_modules/@nanostores/i18n/transforms/index.js';
