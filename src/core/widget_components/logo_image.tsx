import React from 'react';

import ZeltoLogo from '@/../assets/images/zelto_logo.svg';

/** The wallet logo of the authentication screens. */
export function LogoImage() {
  return <ZeltoLogo width={97} height={110} accessibilityLabel="Zelto" testID="logo-image" />;
}
