// The rejected dialog card; it shares its card and its openers with the other two.
export { RejectedDailogWidget, showRejectedDialog } from './deposit_status_dialogs';
