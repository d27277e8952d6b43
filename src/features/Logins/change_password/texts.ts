/*
 * Holds the English wording of the change-password form, registered under `changePassword`.
 * Components read it through `useTexts`, while the checks and the success state call `get()` when
 * they need a text; the tests find inputs and buttons by these words.
 */
import { i18n } from '@/core/i18n/i18n';

export const changePasswordTexts = i18n('changePassword', {
  picture: 'Change password',
  title: 'Change Password',
  currentLabel: 'Current Password',
  currentHint: 'Enter Current Password',
  showCurrent: 'Show current password',
  hideCurrent: 'Hide current password',
  newLabel: 'New Password',
  newHint: 'Enter New Password',
  showNew: 'Show new password',
  hideNew: 'Hide new password',
  confirmLabel: 'Re-type New Password',
  confirmHint: 'Enter Re-type New Password',
  showConfirm: 'Show re-typed password',
  hideConfirm: 'Hide re-typed password',
  updating: 'Updating...',
  update: 'Update Password',
  passwordMissing: 'Please enter your password',
  passwordShort: 'Password must be at least 6 characters',
  confirmDiffers: 'Re-type Passwords do not match',
  changed: 'Password changed successfully',
});
