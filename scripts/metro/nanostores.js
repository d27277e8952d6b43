// What the app and its translation library use of nanostores (see metro.config.js).
export { atom } from '../../node_modules/nanostores/atom/index.js';
export { onMount } from '../../node_modules/nanostores/lifecycle/index.js';
export { listenKeys } from '../../node_modules/nanostores/listen-keys/index.js';
