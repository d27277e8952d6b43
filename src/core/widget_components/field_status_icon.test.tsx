/*
 * Checks, by language and state, that the icon is exposed as one image whose label joins the
 * field's name with its status.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { applyLanguage } from '@/core/i18n/i18n';

import { FieldStatusIcon } from './field_status_icon';

// Back to English, so that the language of one case does not leak into the next.
afterEach(async () => {
  await act(() => applyLanguage('en'));
});

describe('FieldStatusIcon', () => {
  // The field's name comes in the language shown, from the form that draws the icon.
  it.each([
    ['en', 'Email', true, 'Email: filled in'],
    ['en', 'Email', false, 'Email: still to fill in'],
    ['hi', 'ईमेल', true, 'ईमेल: भरा हुआ'],
    ['gu', 'ઈમેલ', false, 'ઈમેલ: હજુ ભરવાનું બાકી છે'],
  ] as const)('in %s names %s as filled (%s): %s', async (code, field, filled, label) => {
    // Set before rendering, so the first render already has the right texts.
    await act(() => applyLanguage(code));
    render(<FieldStatusIcon field={field} filled={filled} />);
    expect(screen.getByRole('image', { name: label })).toBeTruthy();
  });
});
