import React from 'react';
import { View } from 'react-native';

import { usePalette } from '@/core/theme/use_palette';

/** The dark blue behind the top of the profile page. */
export function UserBlueBackgroud({ height }: { height: number }) {
  const c = usePalette();
  return <View style={{ width: '100%', height, backgroundColor: c.brandDarkBlue }} />;
}
