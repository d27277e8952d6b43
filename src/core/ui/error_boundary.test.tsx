/*
 * Checks that a child which throws while drawing is replaced by the failed page, in each of the
 * three languages. Importing the app shell matters: the page speaks English until other texts are
 * handed to it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { languageReady } from '@/app_shell';
import { applyLanguage } from '@/core/i18n/i18n';

import { RootErrorBoundary } from './error_boundary';

function Broken(): React.ReactElement {
  throw new Error('a screen fault');
}

beforeAll(() => languageReady);
// The boundary logs the caught fault through console.error, so it is silenced here and restored
// after each test, when the language also returns to English.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => applyLanguage('en'));
});

describe('the failed page, once the app shell has loaded', () => {
  it.each([
    [
      'en',
      ['Something went wrong', 'The screen could not be shown. Your data is safe.'],
      'Try again',
    ],
    ['hi', ['कुछ गड़बड़ हो गई', 'यह स्क्रीन दिखाई नहीं जा सकी। आपका डेटा सुरक्षित है।'], 'फिर से कोशिश करें'],
    ['gu', ['કંઈક ખોટું થયું', 'આ સ્ક્રીન બતાવી શકાઈ નહીં. તમારો ડેટા સુરક્ષિત છે.'], 'ફરી પ્રયાસ કરો'],
  ] as const)('speaks %s', async (code, texts, retry) => {
    await act(() => applyLanguage(code));
    render(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: retry })).toBeTruthy();
  });
});
