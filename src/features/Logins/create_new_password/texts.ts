/*
 * Registers the texts of the new-password card in one table, read by both the card and its
 * validator. The number written in tooShort must be kept equal to the length limit in
 * validateNewPassword, because nothing links the two.
 */
import { i18n } from '@/core/i18n/i18n';

export const createNewPasswordTexts = i18n('createNewPassword', {
  title: 'Create New Password',
  description: 'Your new password must be different from previous used passwords',
  newLabel: 'New Password',
  newHint: 'Enter Password',
  retypeLabel: 'Re-type New Password',
  retypeHint: 'Enter Re-type New Password',
  save: 'Save new password',
  passwordMissing: 'Please enter your password',
  tooShort: 'Password must be at least 8 characters long',
  noUppercase: 'Password must contain at least one uppercase letter',
  noLowercase: 'Password must contain at least one lowercase letter',
  noDigit: 'Password must contain at least one digit',
  noSpecial: 'Password must contain at least one special character',
});
