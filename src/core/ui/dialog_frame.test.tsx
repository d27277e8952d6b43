/*
 * Checks the dialog frame in two ways: rendered alone for its barrier, blur and fade, and opened
 * through the navigator to see whether a barrier tap closes its route. The route stack, not just
 * the visible text, decides whether a dialog is still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BlurView } from 'expo-blur';
import { Animated, StyleSheet, Text } from 'react-native';

import type { DialogOptions } from '@/core/routes/app_route';
import { nav, openRoute, stack } from '@test/screen_kit';

import { DialogFrame, blurIntensity } from './dialog_frame';

jest.mock('@/core/routes/routes', () => jest.requireActual('@test/routes_stub').stubRoutes());

/**
 * Opens a dialog over the home page and returns a getter, since `closed` changes later. It starts
 * as 'open', which tells a dialog still showing from one that closed with undefined.
 */
async function openDialog(options: DialogOptions) {
  await openRoute('home_page_screen', { reports: false });
  let closed: unknown = 'open';
  await act(async () => {
    // This promise settles when the dialog closes, so awaiting it here would never finish.
    void nav()
      .showDialog(() => <Text>Are you sure?</Text>, options)
      .then((v) => (closed = v));
  });
  expect(stack()).toEqual(['page home_page_screen', 'dialog']);
  return () => closed;
}

// The barrier is hidden from screen readers on purpose; these tests reach it as a pointer does.
const HIDDEN = { includeHiddenElements: true };

describe('DialogFrame', () => {
  it('draws the barrier in its colour, the blur when asked, and the dialog', () => {
    render(
      <DialogFrame options={{ barrierColor: 'rgba(0,0,0,0.3)', blur: 5 }}>
        <Text>Pending</Text>
      </DialogFrame>,
    );
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('dialog-barrier', HIDDEN).props.style),
    ).toMatchObject({
      backgroundColor: 'rgba(0,0,0,0.3)',
    });
    // A blur of 5 times 10 gives intensity 50.
    expect(screen.UNSAFE_getByType(BlurView).props.intensity).toBe(50);
  });

  it('has no blur by default and the usual dim barrier', () => {
    render(
      <DialogFrame>
        <Text>x</Text>
      </DialogFrame>,
    );
    expect(screen.queryByTestId('dialog-blur')).toBeNull();
    expect(
      StyleSheet.flatten(screen.getByTestId('dialog-barrier', HIDDEN).props.style).backgroundColor,
    ).toBe('rgba(0,0,0,0.54)');
  });

  // 2.5 becomes 25, 30 would become 300 and is capped at 100, and undefined or 0 return 0 before
  // any arithmetic.
  it.each([
    [undefined, 0],
    [0, 0],
    [2.5, 25],
    [30, 100],
  ])('maps blur %s to intensity %i', (blur, intensity) => {
    expect(blurIntensity(blur)).toBe(intensity);
  });

  // Without `transitionMs` the frame falls back to its default of 150.
  it.each([
    [{ transitionMs: 400 }, 400],
    [{}, 150],
  ])('fades in over its transition time (%j)', (options, duration) => {
    const timing = jest.spyOn(Animated, 'timing');
    render(
      <DialogFrame options={options}>
        <Text>x</Text>
      </DialogFrame>,
    );
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration }),
    );
    // The fade has only just started, so the frame is still fully transparent.
    expect(StyleSheet.flatten(screen.getByTestId('dialog-frame').props.style).opacity).toBe(0);
    timing.mockRestore();
  });

  it('closes its route on a barrier tap when dismissible (the default)', async () => {
    const state = await openDialog({});
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-barrier', HIDDEN));
    });
    expect(stack()).toEqual(['page home_page_screen']);
    // The barrier pops without a result, so the awaited value is undefined and no longer 'open'.
    expect(state()).toBeUndefined();
  });

  it('stays open on a barrier tap when not dismissible', async () => {
    await openDialog({ barrierDismissible: false });
    // A dialog that is not dismissible gives its barrier no press handler, so this tap does
    // nothing.
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-barrier', HIDDEN));
    });
    expect(stack()).toEqual(['page home_page_screen', 'dialog']);
    expect(screen.getByText('Are you sure?')).toBeTruthy();
  });
});
