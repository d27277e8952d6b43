/*
 * Holds the wording of the terms and hands it to the shared legal page together with a title. The
 * text is bundled with the app, so this screen fetches nothing and has no loading or error state
 * of its own. Changing a term means editing the constants below; the component itself holds no
 * logic.
 */
import React from 'react';

import { LegalPage, type LegalSection } from '@/core/widget_components/legal_page';

const INTRODUCTION =
  'Welcome to TAVLO. Please read these Terms and Conditions ("Terms") carefully before using the App operated by TAVLO. By using the App, you agree to be bound by these Terms. If you do not agree with any part of them, please do not use the App.';

/**
 * Passed on in reading order. Each entry here has a heading and either one paragraph or a list of
 * bullets, not both; a new entry can follow whichever form suits its text.
 */
const SECTIONS: readonly LegalSection[] = [
  {
    heading: 'Eligibility',
    paragraph:
      'You must be at least 18 years old to use the App. By using the App, you affirm that you are at least 18.',
  },
  {
    heading: 'Account Registration',
    bullets: [
      'You must provide accurate and complete information when creating an account.',
      'You are responsible for safeguarding your login credentials.',
      'You agree to notify us immediately of any unauthorized use of your account',
    ],
  },
  {
    heading: 'Deposits & Withdrawals',
    bullets: [
      'All deposits and withdrawals are subject to verification and approval',
      'You agree to provide valid proof of payment or identity if requested.',
      'Transaction limits and processing times may apply',
    ],
  },
  {
    heading: 'Refer & Earn',
    bullets: [
      'Referrals must be genuine users; fraudulent or duplicate referrals will be disqualified.',
      'Referral bonuses will be credited as per our referral policy, which may change from time to time.',
    ],
  },
  {
    heading: 'User Conduct',
    bullets: [
      'Use the App for any illegal or unauthorized purpose',
      'Upload harmful, abusive, or inappropriate content.',
      'nterfere with the proper working of the App',
    ],
  },
  {
    heading: 'Intellectual Property',
    paragraph:
      'All content, trademarks, and logos in the App are the property of [Your Company Name] and are protected by law. You may not use or copy them without our permission.',
  },
];

/** The built-in terms and conditions. */
export function TermAndConditionScreen() {
  // Both constants live outside the component, so each render passes the same references.
  return <LegalPage title="Terms and conditions" introduction={INTRODUCTION} sections={SECTIONS} />;
}
