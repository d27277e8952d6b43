import React from 'react';

import { navigatorKey } from '@/core/routes/navigator_key';
import { usePalette } from '@/core/theme/use_palette';
import { CircularSpinner } from '@/core/widget_components/circular_spinner';

/** Only a centred spinner: the call is under way. */
export function LoadingDialog() {
  const c = usePalette();
  return (
    <CircularSpinner color={c.brandDarkBlue} size={36} strokeWidth={4} testID="loading-dialog" />
  );
}

/** Opens the spinner as a modal dialog that a tap outside does not close. */
export function showLoadingDialog(): void {
  navigatorKey.current
    ?.showDialog(() => <LoadingDialog />, { barrierDismissible: false })
    .catch(() => undefined);
}

/** Closes the topmost route when there is one below it (the spinner dialog). */
export function closeTopmostRoute(): void {
  const navigator = navigatorKey.current;
  if (navigator?.canPop()) navigator.pop();
}
