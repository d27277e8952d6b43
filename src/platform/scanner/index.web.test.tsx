/*
 * Renders the preview where no camera can be opened and checks which notice it shows, first in the
 * built-in words and then in the words handed over.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { scanner } from './index.web';

// The readers are code of their own, loaded by the browser; the preview never reads here.
jest.mock('./web_decoder', () => ({
  detectInFrame: jest.fn(),
  detectInPicture: jest.fn(),
  preloadDecoders: jest.fn(),
}));

describe('the browser preview without a camera', () => {
  // The failed attempt to open a camera is logged, so the log is silenced.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Order matters: setTexts replaces a module-level value that is not put back, so the default
  // case must run first.
  it.each([
    ['English until the app hands over its words', undefined, 'Camera not available'],
    [
      'the words handed over',
      { preview: 'कैमरा प्रीव्यू', unavailable: 'कैमरा उपलब्ध नहीं है' },
      'कैमरा उपलब्ध नहीं है',
    ],
  ])('says so in %s', async (_case, texts, notice) => {
    if (texts) scanner.setTexts(() => texts);
    render(<scanner.ScannerPreview controller={scanner.createController()} onDetect={() => {}} />);
    expect(await screen.findByText(notice)).toBeTruthy();
  });
});
