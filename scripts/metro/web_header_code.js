// The navigation elements' own header parts, loaded by web_header.js (paths resolved in
// metro.config.js: the package exports only its index).
export { Header } from '@react-navigation/elements/lib/module/Header/Header.js';
export { HeaderBackButton } from '@react-navigation/elements/lib/module/Header/HeaderBackButton.js';
