/*
 * Holds the texts of the forgot-password card, its validator and its snack bars. The failed entry
 * is a template called with an object, so its slot name must match the key that the caller passes.
 */
import { i18n, params } from '@/core/i18n/i18n';

export const forgotPasswordTexts = i18n('forgotPassword', {
  picture: 'Forgot password',
  title: 'Forgot Password ?',
  description:
    'Please enter your Email, and we will send an OTP code in the next step to reset your password.',
  emailLabel: 'Email Address',
  emailHint: 'Enter your Email Address',
  sending: 'Sending...',
  continue: 'Continue',
  rememberPassword: 'Remember password?',
  login: 'Login',
  emailMissing: 'Please enter email',
  emailInvalid: 'Please enter a valid email',
  sendingOtp: 'Sending OTP...',
  otpSent: 'OTP sent successfully!',
  failed: params('Error: {message}'),
});
