// The pending dialog card; it shares its card and its openers with the other two.
export { PendingDailogWidget, showPendingDialog } from './deposit_status_dialogs';
