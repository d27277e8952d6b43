/*
 * Holds the English wording of the terms as one flat set of keys, without the structure of the
 * page. The screen reads the keys by name and decides which clauses stand under which heading.
 * None of the entries takes a value, so each is used as a plain string.
 */
import { i18n } from '@/core/i18n/i18n';

/**
 * The start of a key shows its section: depositsVerification, depositsProof and depositsLimits are
 * the bullets under depositsHeading. Keys ending in Text, such as eligibilityText, are whole
 * paragraphs instead. Renaming or removing a key here needs the same change in the screen, which
 * refers to each one directly.
 */
export const termAndConditionTexts = i18n('termAndCondition', {
  title: 'Terms and conditions',
  introduction:
    'Welcome to TAVLO. Please read these Terms and Conditions ("Terms") carefully before using the App operated by TAVLO. By using the App, you agree to be bound by these Terms. If you do not agree with any part of them, please do not use the App.',
  eligibilityHeading: 'Eligibility',
  eligibilityText:
    'You must be at least 18 years old to use the App. By using the App, you affirm that you are at least 18.',
  registrationHeading: 'Account Registration',
  registrationAccurate:
    'You must provide accurate and complete information when creating an account.',
  registrationCredentials: 'You are responsible for safeguarding your login credentials.',
  registrationNotify: 'You agree to notify us immediately of any unauthorized use of your account',
  depositsHeading: 'Deposits & Withdrawals',
  depositsVerification: 'All deposits and withdrawals are subject to verification and approval',
  depositsProof: 'You agree to provide valid proof of payment or identity if requested.',
  depositsLimits: 'Transaction limits and processing times may apply',
  referHeading: 'Refer & Earn',
  referGenuine:
    'Referrals must be genuine users; fraudulent or duplicate referrals will be disqualified.',
  referBonus:
    'Referral bonuses will be credited as per our referral policy, which may change from time to time.',
  conductHeading: 'User Conduct',
  // What a user must not do, though the English has no lead-in: the translations say "do not".
  conductIllegal: 'Use the App for any illegal or unauthorized purpose',
  conductHarmful: 'Upload harmful, abusive, or inappropriate content.',
  conductInterfere: 'nterfere with the proper working of the App',
  propertyHeading: 'Intellectual Property',
  propertyText:
    'All content, trademarks, and logos in the App are the property of [Your Company Name] and are protected by law. You may not use or copy them without our permission.',
});
