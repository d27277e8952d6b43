/*
 * Registers the English texts of the contact form: its labels, the validation errors, the success
 * bar and the fallback for unexpected failures.
 */
import { i18n } from '@/core/i18n/i18n';

export const contactUsTexts = i18n('contactUs', {
  title: 'Contact Us',
  send: 'Send',
  subjectTitle: 'Subject',
  subjectHint: 'Enter subject',
  messageTitle: 'Message',
  messageHint: 'Enter message',
  noToken: 'Token not found. Please login.',
  subjectMissing: 'Please enter subject',
  messageMissing: 'Please enter message',
  sent: 'message sent successfully',
  unexpected: 'Something went wrong. Please try again.',
});
