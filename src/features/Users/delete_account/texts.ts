import { i18n, params } from '@/core/i18n/i18n';

export const deleteAccountTexts = i18n('deleteAccount', {
  title: 'Delete Account',
  noToken: 'Token not found. Please login.',
  passwordLabel: 'Password',
  passwordHint: 'Enter your password to confirm',
  passwordMissing: 'Please enter your password',
  deleteButton: 'Delete Account',
  deleting: 'Deleting...',
  contactUs: 'Questions, or money left in the wallet? Contact Us',
  deleted: 'Your account has been deleted.',
  unexpected: params('Unexpected error: {message}'),
  dialogTitle: 'Delete your account?',
  dialogText:
    'Your personal data is erased for good and you are signed out on every device. This cannot be undone.',
  dialogConfirm: 'Delete',
  erasedTitle: 'What is erased',
  erasedCredentials: 'Your name, e-mail address, mobile number and password',
  erasedProfile: 'Your profile picture, address, bio and saved position',
  erasedActivity: 'Your favourites, your messages to support and your deposit screenshots',
  erasedReferral: 'Your referral link: people you referred no longer show you as their referrer',
  erasedSessions: 'Every session: you are signed out on all your devices',
  keptTitle: 'What is kept',
  keptRecords:
    'Your orders, deposits and wallet transactions, without your name or contact details, because the shops and the law need them',
  keptRatings: 'Your ratings of shops, in their averages',
  beforeYouDelete:
    'An account whose wallet still holds money, or with a deposit waiting to be verified, cannot be deleted yet: contact support through Contact Us and we will help you settle it first. Your e-mail address and mobile number become free for a new account.',
});
