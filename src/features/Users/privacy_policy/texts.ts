/*
 * Registers the privacy policy's English wording as a flat set of plain strings. The policy screen
 * picks the strings by key and builds its sections from them, so the structure of the page is not
 * stored here.
 */
import { i18n } from '@/core/i18n/i18n';

/**
 * The start of a key tells its section: collectHeading is the title over collectPersonal,
 * collectFinancial and the other collect entries. Sections written as running text have a single
 * Text entry instead of bullets. Renaming a key means changing the screen as well, and the order
 * of entries here does not affect the order on the page.
 */
export const privacyPolicyTexts = i18n('privacyPolicy', {
  title: 'Privacy policy',
  introduction:
    'Your privacy is important to TAVLO. This Privacy Policy explains how we collect, use, disclose, and safeguard your information when you use our mobile application, TAVLO. Please read this policy carefully.',
  collectHeading: 'Information We Collect',
  collectPersonal: 'Personal Information (e.g., name, email, phone number)',
  collectFinancial: 'Financial Data (e.g., deposit history, bank account details)',
  collectUsage: 'Usage Data (e.g., device info, app usage, location)',
  collectMedia: 'Media Uploads (e.g., screenshots for deposits or verification)',
  useHeading: 'How We Use Your Information',
  useOperate: 'Provide, operate, and maintain our App',
  useTransactions: 'Process transactions (e.g., deposits, withdrawals)',
  useIdentity: 'Verify identity and secure accounts',
  useUpdates: 'Send you updates, promotions, or referral rewards',
  useImprove: 'Improve user experience and app performance',
  shareHeading: 'Sharing Your Information',
  shareProviders: 'Service Providers assisting in operations',
  shareRegulators: 'Regulatory Authorities when required by law',
  shareThirdParties: 'Third Parties with your consent',
  securityHeading: 'Data Security',
  securityText:
    'We use appropriate security measures to protect your information from unauthorized access, alteration, disclosure, or destruction.',
  rightsHeading: 'Your Data Rights',
  rightsAccess: 'Access and review your personal data',
  rightsCorrection: 'Request correction or deletion of your information',
  rightsWithdraw: 'Withdraw consent at any time',
  childrenHeading: "Children's Privacy",
  childrenText:
    'Our App is not intended for users under the age of 18. We do not knowingly collect personal data from children.',
});
