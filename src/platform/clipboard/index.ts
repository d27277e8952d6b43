/*
 * Hands text to expo-clipboard unchanged and turns a null read into ""; rejections of either call
 * reach the caller.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardFacility } from './types';

export const clipboard = {
  async setString(text) {
    return Clipboard.setStringAsync(text);
  },
  async getString() {
    return (await Clipboard.getStringAsync()) ?? '';
  },
} satisfies ClipboardFacility;

export type { ClipboardFacility } from './types';
