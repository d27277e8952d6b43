/*
 * Arranges the policy's texts into headed sections and hands them to the shared legal page, which
 * does the drawing. The wording comes from the texts hook, so this component only fixes the
 * grouping and order.
 */
import React from 'react';

import { useTexts } from '@/core/i18n/i18n';
import { LegalPage, type LegalSection } from '@/core/widget_components/legal_page';

import { privacyPolicyTexts } from '../../texts';

/** The built-in privacy policy. */
export function PrivacyPolicyScreen() {
  const t = useTexts(privacyPolicyTexts);
  // A section has either bullets or one paragraph. A new text appears on the page only once it is
  // listed here.
  const sections: readonly LegalSection[] = [
    {
      heading: t.collectHeading,
      bullets: [t.collectPersonal, t.collectFinancial, t.collectUsage, t.collectMedia],
    },
    {
      heading: t.useHeading,
      bullets: [t.useOperate, t.useTransactions, t.useIdentity, t.useUpdates, t.useImprove],
    },
    {
      heading: t.shareHeading,
      bullets: [t.shareProviders, t.shareRegulators, t.shareThirdParties],
    },
    { heading: t.securityHeading, paragraph: t.securityText },
    {
      heading: t.rightsHeading,
      bullets: [t.rightsAccess, t.rightsCorrection, t.rightsWithdraw],
    },
    { heading: t.childrenHeading, paragraph: t.childrenText },
  ];
  return <LegalPage title={t.title} introduction={t.introduction} sections={sections} />;
}
