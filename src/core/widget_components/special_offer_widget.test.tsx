/*
 * Runs the banner slider on fake timers and follows it through its accessibility labels, which
 * name the settled banner. The picture states are driven by firing the image's own progress, load
 * and error events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import {
  AUTO_PLAY_ANIMATION_MS,
  AUTO_PLAY_INTERVAL_MS,
  SpecialOfferWidget,
} from './special_offer_widget';

const size = { width: 400, height: 800 };
const banners = ['https://x/1.png', 'https://x/2.png', 'https://x/3.png'];

describe('SpecialOfferWidget', () => {
  // Must come before `render`, since the slider starts its interval in an effect on mount.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `act` lets the state changes made by timers reach the screen before the next check.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('advances every 3 s with an 800 ms slide and loops back to the first banner', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<SpecialOfferWidget images={banners} screenSize={size} />);
    expect(screen.getByLabelText('Special offer 1 of 3')).toBeTruthy();
    wait(AUTO_PLAY_INTERVAL_MS - 1);
    expect(screen.getByLabelText('Special offer 1 of 3')).toBeTruthy();
    // Reaches 3800 ms: the tick at 3000 ms plus the full 800 ms slide, after which the label
    // changes.
    wait(AUTO_PLAY_ANIMATION_MS + 1);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 800 }),
    );
    expect(screen.getByLabelText('Special offer 2 of 3')).toBeTruthy();
    wait(AUTO_PLAY_INTERVAL_MS);
    expect(screen.getByLabelText('Special offer 3 of 3')).toBeTruthy();
    wait(AUTO_PLAY_INTERVAL_MS);
    // The page has counted on to 3 by now, and wraps to the first banner for the label.
    expect(screen.getByLabelText('Special offer 1 of 3')).toBeTruthy();
  });

  it('keeps a single banner still', () => {
    render(<SpecialOfferWidget images={banners.slice(0, 1)} screenSize={size} />);
    // 12 s, long enough for four ticks if a timer had been set.
    wait(4 * AUTO_PLAY_INTERVAL_MS);
    expect(screen.getByLabelText('Special offer 1 of 1')).toBeTruthy();
    expect(screen.getAllByTestId('offer-banner')).toHaveLength(1);
  });

  it('shows the loaded fraction, then the picture, or a broken-picture icon', () => {
    render(<SpecialOfferWidget images={banners.slice(0, 1)} screenSize={size} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent(screen.getByTestId('offer-banner'), 'progress', {
      nativeEvent: { loaded: 30, total: 120 },
    });
    // 30 of 120 is a quarter, reported as 25.
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 25 });
    fireEvent(screen.getByTestId('offer-banner'), 'load', {
      nativeEvent: { source: { width: 1, height: 1 } },
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a broken-picture icon for a picture that cannot be loaded', () => {
    render(<SpecialOfferWidget images={['https://x/broken.png']} screenSize={size} />);
    fireEvent(screen.getByTestId('offer-banner'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByLabelText('Picture unavailable')).toBeTruthy();
    expect(screen.queryByTestId('offer-banner')).toBeNull();
  });
});
