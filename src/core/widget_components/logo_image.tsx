import React from 'react';

import ZeltoLogo from '@/../assets/images/zelto_logo.svg';

/** The wallet logo of the authentication screens. */
export function LogoImage() {
  // The brand's name is the same in every language.
  // eslint-disable-next-line i18next/no-literal-string
  return <ZeltoLogo width={97} height={110} accessibilityLabel="Zelto" testID="logo-image" />;
}
