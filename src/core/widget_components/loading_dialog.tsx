import React from 'react';

import { navigatorKey } from '@/core/routes/navigator_key';
import { CircularSpinner } from '@/core/widget_components/circular_spinner';

import { AuthColors } from './auth_style';

/** Only a centred spinner: the call is under way. */
export function LoadingDialog() {
  return (
    <CircularSpinner color={AuthColors.spinner} size={36} strokeWidth={4} testID="loading-dialog" />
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
