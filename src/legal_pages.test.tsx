/*
 * Renders the privacy policy and the terms and checks the text they draw, in English and then in
 * one other language each. `headings` reduces the drawn texts to the known section titles in
 * screen order, so comparing it with the full list catches a missing, repeated or misplaced
 * section. The language is shared state: the translated tests set it before rendering and return
 * to English afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { applyLanguage } from '@/core/i18n/i18n';

import { TermAndConditionScreen } from '@/features/Users/term_and_condition/presentation/screen/term_and_condition_screen';

import { PrivacyPolicyScreen } from '@/features/Users/privacy_policy/presentation/screen/privacy_policy_screen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** The section headings in the order they appear. */
function headings(all: readonly string[]): string[] {
  // Takes every text with at least one character. A title counts only when it is the entire text,
  // so a mention inside a paragraph is ignored.
  const texts = screen.getAllByText(/.+/).map((node) => String(node.props.children));
  return texts.filter((t) => all.includes(t));
}

describe('legal pages', () => {
  it('the privacy policy shows its sections in order, ending with children', () => {
    render(<PrivacyPolicyScreen />);
    const order = [
      'Information We Collect',
      'How We Use Your Information',
      'Sharing Your Information',
      'Data Security',
      'Your Data Rights',
      "Children's Privacy",
    ];
    // The same list is both the filter and the expected result.
    expect(headings(order)).toEqual(order);
    expect(screen.getByRole('header')).toHaveTextContent('Privacy policy');
    expect(
      screen.getByText('Media Uploads (e.g., screenshots for deposits or verification)'),
    ).toBeTruthy();
    expect(screen.getByText('Withdraw consent at any time')).toBeTruthy();
  });

  it('the terms show their sections in order, ending with intellectual property', () => {
    render(<TermAndConditionScreen />);
    const order = [
      'Eligibility',
      'Account Registration',
      'Deposits & Withdrawals',
      'Refer & Earn',
      'User Conduct',
      'Intellectual Property',
    ];
    expect(headings(order)).toEqual(order);
    expect(screen.getByRole('header')).toHaveTextContent('Terms and conditions');
    expect(screen.getByText('nterfere with the proper working of the App')).toBeTruthy();
    expect(screen.getByText(/\[Your Company Name\]/)).toBeTruthy();
  });
});

describe('legal pages in Hindi and Gujarati', () => {
  afterEach(async () => {
    await act(() => applyLanguage('en'));
  });

  it.each([
    ['the privacy policy', 'hi', PrivacyPolicyScreen, 'गोपनीयता नीति', 'बच्चों की गोपनीयता'],
    ['the terms', 'gu', TermAndConditionScreen, 'નિયમો અને શરતો', 'બૌદ્ધિક સંપદા'],
  ] as const)(
    '%s in %s: its title, the name TAVLO as it is, its last section',
    async (_page, language, Page, title, last) => {
      await act(() => applyLanguage(language));
      render(<Page />);
      expect(screen.getByRole('header')).toHaveTextContent(title);
      expect(screen.getByText(/TAVLO/)).toBeTruthy();
      const texts = screen.getAllByText(/.+/).map((node) => String(node.props.children));
      // With the brand name removed, no Latin letter may remain. A text left in English would stay
      // in the list and be printed by the failure.
      expect(texts.filter((t) => /[A-Za-z]/.test(t.replace(/TAVLO/g, '')))).toEqual([]);
      // A missing title gives -1 and a title drawn first gives 0; both fail.
      expect(texts.indexOf(last)).toBeGreaterThan(0);
    },
  );
});
