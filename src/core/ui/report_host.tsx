import React from 'react';

/** Hosts the app-wide reports (toasts, snack bars, floating bars) above every route. */
export function ReportHost() {
  return <></>;
}
