import { i18n, params } from '@/core/i18n/i18n';

export const otpTexts = i18n('otp', {
  title: 'Check Mobile for OTP',
  description:
    'We have sent an OTP code to your mobile number ending in ****1234. Enter the code below.',
  enterOtp: 'Enter OTP',
  code: 'One-time code',
  codeDigit: params('Code digit {position}'),
  verify: 'Verify OTP',
  noCode: 'Didn’t get the code?',
  resend: 'Resend Code',
});
