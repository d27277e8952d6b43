import React from 'react';
import { View } from 'react-native';

import { AppColors } from '@/core/theme/colors';

/** The dark blue behind the top of the profile page. */
export function UserBlueBackgroud({ height }: { height: number }) {
  return <View style={{ width: '100%', height, backgroundColor: AppColors.brandDarkBlue }} />;
}
