/*
 * Exercises the module-level report store together with the host that draws it, on fake time. The
 * tests raise reports through plain calls, then compare what the mounted host renders, what the
 * log recorded and what the store holds as active. Durations are pinned to the millisecond by
 * moving the clock to just before an expiry and then one step further. The last groups work on the
 * store alone or mount the host late, showing that raising a report needs no rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { reportLog } from '@test/report_log';
import { ReportHost } from './report_host';
import { Reports } from './reports';

// The store starts a setTimeout whenever a report comes on show, so the clock has to be faked
// before the test raises anything.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Timer callbacks change the store, which re-renders the host. Running them inside an awaited act
 * applies those updates before the next assertion reads the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('toasts', () => {
  it.each([
    [false, 2000],
    [true, 3500],
  ])('long=%s stays %i ms at the top', async (long, ms) => {
    render(<ReportHost />);
    act(() => Reports.toast('Could not launch About Us', { long }));
    expect(screen.getByText('Could not launch About Us')).toBeTruthy();
    // Checks both sides of the limit: for the short toast it is still up at 1999 ms and gone at
    // 2000 ms.
    await advance(ms - 1);
    expect(screen.queryByText('Could not launch About Us')).not.toBeNull();
    await advance(1);
    expect(screen.queryByText('Could not launch About Us')).toBeNull();
  });

  it('uses black 14 on light grey unless the caller sets colours', () => {
    render(<ReportHost />);
    act(() => Reports.toast('plain'));
    expect(styleOf('report-toast')).toMatchObject({ backgroundColor: '#F4F6F8' });
    expect(StyleSheet.flatten(screen.getByText('plain').props.style)).toMatchObject({
      color: '#000000',
      fontSize: 14,
    });
    act(() =>
      Reports.toast('Logout failed: x', {
        backgroundColor: '#F44336',
        textColor: '#FFFFFF',
        fontSize: 13,
      }),
    );
    // No time has passed since 'plain' was raised. It is gone because a toast overwrites the
    // single toast slot instead of queueing behind the old one.
    expect(screen.queryByText('plain')).toBeNull();
    expect(styleOf('report-toast')).toMatchObject({ backgroundColor: '#F44336' });
    expect(StyleSheet.flatten(screen.getByText('Logout failed: x').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 13,
    });
  });

  it('a newer toast replaces the shown one and keeps its own full time', async () => {
    render(<ReportHost />);
    act(() => Reports.toast('first'));
    await advance(1500);
    act(() => Reports.toast('second'));
    // The clock now stands at 2500 ms. The first toast's timer was due at 2000 ms, and had showIn
    // not cancelled it, its callback would still have left 'second' alone because the ids differ.
    // The second toast runs from 1500 to 3500 ms.
    await advance(1000);
    expect(screen.getByText('second')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByText('second')).toBeNull();
    // The log keeps the replaced toast too, since it records what was raised rather than what
    // stayed for its full time.
    expect(reportLog.texts).toEqual(['first', 'second']);
  });
});

describe('snack bars', () => {
  it('take turns, each for its own duration', async () => {
    render(<ReportHost />);
    // The first call fills the empty slot. The second finds a snack bar active and is queued, so
    // its time has not started yet.
    act(() => {
      Reports.snackBar('Sending OTP...', { durationMs: 1000 });
      Reports.snackBar('OTP sent successfully!');
    });
    expect(screen.getByText('Sending OTP...')).toBeTruthy();
    expect(screen.queryByText('OTP sent successfully!')).toBeNull();
    await advance(1000);
    expect(screen.getByText('OTP sent successfully!')).toBeTruthy();
    // The 4000 ms default counts from when the bar comes on show, at 1000 ms. It is therefore
    // still visible at 4999 ms and leaves at 5000 ms.
    await advance(3999);
    expect(screen.queryByText('OTP sent successfully!')).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId('report-snack-bar')).toBeNull();
    expect(reportLog.snackBars.map((s) => [s.text, s.durationMs])).toEqual([
      ['Sending OTP...', 1000],
      ['OTP sent successfully!', 4000],
    ]);
  });

  it('can be hidden at once, showing the next, or cleared altogether', () => {
    render(<ReportHost />);
    act(() => {
      Reports.snackBar('a');
      Reports.snackBar('b');
      Reports.snackBar('c');
    });
    // Hiding 'a' moves 'b' into the slot and cancels the timer of 'a', while 'c' keeps waiting.
    act(() => Reports.hideCurrentSnackBar());
    expect(screen.getByText('b')).toBeTruthy();
    // The queue is emptied before the slot is hidden, so 'c' does not follow 'b'.
    act(() => Reports.clearSnackBars());
    expect(screen.queryByTestId('report-snack-bar')).toBeNull();
  });

  it('takes its colours from the caller and runs its action once', () => {
    const undo = jest.fn();
    render(<ReportHost />);
    act(() =>
      Reports.snackBar('Failed to update favorite: x', {
        backgroundColor: '#E53935',
        textColor: '#FFFF00',
        action: { label: 'Retry', onPress: undo },
      }),
    );
    expect(styleOf('report-snack-bar')).toMatchObject({ backgroundColor: '#E53935' });
    expect(
      StyleSheet.flatten(screen.getByText('Failed to update favorite: x').props.style),
    ).toMatchObject({
      color: '#FFFF00',
    });
    // Pressing the action also takes the bar down, without any time passing. Nothing is queued
    // here, so the slot ends up empty.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('report-snack-bar')).toBeNull();
  });
});

describe('floating bars', () => {
  it('slide in at the top for their duration and close on a tap', async () => {
    render(<ReportHost />);
    act(() =>
      Reports.floatingBar('Profile updated successfully', { durationMs: 2000, title: 'Done' }),
    );
    expect(screen.getByText('Profile updated successfully')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    await advance(2000);
    expect(screen.queryByText('Profile updated successfully')).toBeNull();

    // Raised after the first bar has expired, and closed with the clock standing still, so the tap
    // alone must account for its disappearance.
    act(() => Reports.floatingBar('message sent successfully'));
    fireEvent.press(screen.getByText('message sent successfully'));
    expect(screen.queryByText('message sent successfully')).toBeNull();
  });
});

describe('without a host', () => {
  it('records what would be shown and fails nothing', () => {
    Reports.toast('t');
    Reports.snackBar('s');
    Reports.floatingBar('f');
    expect(reportLog.all.map((r) => [r.kind, r.text])).toEqual([
      ['toast', 't'],
      ['snackBar', 's'],
      ['floatingBar', 'f'],
    ]);
    // The slot is filled even though nothing draws it, because the active reports live in the
    // module and not in the host.
    expect(Reports.active.toast?.text).toBe('t');
  });

  // Each kind has a slot of its own, so one does not displace another. The host has to read the
  // active reports when it mounts, as the changes happened before it could subscribe.
  it('all three kinds can be on show at once, drawn by a host mounted later', () => {
    Reports.toast('t');
    Reports.snackBar('s');
    Reports.floatingBar('f');
    render(<ReportHost />);
    for (const text of ['t', 's', 'f']) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('onReport', () => {
  it('hears each report as it is raised, a queued snack bar too, until it unsubscribes', async () => {
    const heard: string[] = [];
    const stop = Reports.onReport((r) => heard.push(`${r.kind}:${r.text}`));
    Reports.snackBar('first', { durationMs: 1000 });
    Reports.snackBar('queued');
    expect(Reports.active.snackBar?.text).toBe('first');
    // Listeners run synchronously while the report is being raised, before the choice between
    // showing and queueing. That is why 'queued' is heard while 'first' is still on show.
    expect(heard).toEqual(['snackBar:first', 'snackBar:queued']);
    // The queued bar comes on show here, but that step does not announce it a second time, so the
    // count stays at two.
    await advance(1000);
    expect(heard).toHaveLength(2);
    stop();
    Reports.toast('after');
    expect(heard).toEqual(['snackBar:first', 'snackBar:queued']);
  });
});
