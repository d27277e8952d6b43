import { i18n } from '@/core/i18n/i18n';

export const loginTexts = i18n('login', {
  greeting: 'Dear Member',
  welcomeBack: 'Welcome Back!',
  signIn: 'Sign In to your account',
  identifierLabel: ' Login with Mobile or Email ',
  identifierHint: 'Enter your mobile or email',
  passwordLabel: 'Password',
  passwordHint: 'Enter Password',
  login: 'Login',
  noAccount: "Don't have an account?",
  createAccount: 'Create account',
  identifierMissing: 'Please enter your number or email',
  identifierInvalid: 'Please enter a valid email address or phone number',
  passwordMissing: 'Please enter your password',
  passwordShort: 'Password must be at least 6 characters',
  failed: 'Login failed',
  noToken: 'Login successful but no token received',
});
