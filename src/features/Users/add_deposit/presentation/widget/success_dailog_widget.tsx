// The success dialog card; it shares its card and its openers with the other two.
export { SuccessDailogWidget, showSuccessDialog } from './deposit_status_dialogs';
