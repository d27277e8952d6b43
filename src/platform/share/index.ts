import { Share } from 'react-native';

import type { ShareFacility } from './types';

export const share = {
  async shareText(text) {
    // Android always answers sharedAction: it cannot tell whether a target took the text.
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareFacility;

export type { ShareFacility } from './types';
