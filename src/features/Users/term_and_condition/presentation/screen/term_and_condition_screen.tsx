/*
 * Puts the translated terms into an ordered list of sections and hands them to the shared legal
 * page, which does the drawing. Nothing is fetched and no state is kept.
 */
import React from 'react';

import { useTexts } from '@/core/i18n/i18n';
import { LegalPage, type LegalSection } from '@/core/widget_components/legal_page';

import { termAndConditionTexts } from '../../texts';

/** The built-in terms and conditions. */
export function TermAndConditionScreen() {
  const t = useTexts(termAndConditionTexts);
  // Each section has a heading with either one paragraph or a list of bullets. A clause added to
  // the texts stays invisible until it is named here.
  const sections: readonly LegalSection[] = [
    { heading: t.eligibilityHeading, paragraph: t.eligibilityText },
    {
      heading: t.registrationHeading,
      bullets: [t.registrationAccurate, t.registrationCredentials, t.registrationNotify],
    },
    {
      heading: t.depositsHeading,
      bullets: [t.depositsVerification, t.depositsProof, t.depositsLimits],
    },
    { heading: t.referHeading, bullets: [t.referGenuine, t.referBonus] },
    {
      heading: t.conductHeading,
      bullets: [t.conductIllegal, t.conductHarmful, t.conductInterfere],
    },
    { heading: t.propertyHeading, paragraph: t.propertyText },
  ];
  return <LegalPage title={t.title} introduction={t.introduction} sections={sections} />;
}
