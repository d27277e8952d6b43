/*
 * Supplies the fixed wording of the privacy policy and leaves the whole layout to LegalPage. The
 * text is compiled into the app, so showing it needs no request and changing it needs a new build
 * or bundle.
 */
import React from 'react';

import { LegalPage, type LegalSection } from '@/core/widget_components/legal_page';

/**
 * Passed separately from the sections because it has no heading of its own.
 */
const INTRODUCTION =
  'Your privacy is important to TAVLO. This Privacy Policy explains how we collect, use, disclose, and safeguard your information when you use our mobile application, TAVLO. Please read this policy carefully.';

/**
 * Array order is the order handed to LegalPage. Each entry has a heading and either bullets or a
 * paragraph. The constant lives at module level, so every render passes the same array.
 */
const SECTIONS: readonly LegalSection[] = [
  {
    heading: 'Information We Collect',
    bullets: [
      'Personal Information (e.g., name, email, phone number)',
      'Financial Data (e.g., deposit history, bank account details)',
      'Usage Data (e.g., device info, app usage, location)',
      'Media Uploads (e.g., screenshots for deposits or verification)',
    ],
  },
  {
    heading: 'How We Use Your Information',
    bullets: [
      'Provide, operate, and maintain our App',
      'Process transactions (e.g., deposits, withdrawals)',
      'Verify identity and secure accounts',
      'Send you updates, promotions, or referral rewards',
      'Improve user experience and app performance',
    ],
  },
  {
    heading: 'Sharing Your Information',
    bullets: [
      'Service Providers assisting in operations',
      'Regulatory Authorities when required by law',
      'Third Parties with your consent',
    ],
  },
  {
    heading: 'Data Security',
    paragraph:
      'We use appropriate security measures to protect your information from unauthorized access, alteration, disclosure, or destruction.',
  },
  {
    heading: 'Your Data Rights',
    bullets: [
      'Access and review your personal data',
      'Request correction or deletion of your information',
      'Withdraw consent at any time',
    ],
  },
  {
    heading: "Children's Privacy",
    paragraph:
      'Our App is not intended for users under the age of 18. We do not knowingly collect personal data from children.',
  },
];

/** The built-in privacy policy. */
export function PrivacyPolicyScreen() {
  // The screen takes no props and keeps no state; wording changes belong in the constants above.
  return <LegalPage title="Privacy policy" introduction={INTRODUCTION} sections={SECTIONS} />;
}
