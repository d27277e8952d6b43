// What a screen reader meets in the shared parts: the vendor card's two controls side by side,
// dialogs as dialogs with the barrier out of its way, and reports read out as they come.
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PlaceCardWidget } from '@/core/widget_components/place_card_widget';

import { DialogFrame } from './dialog_frame';
import { ReportHost } from './report_host';
import { Reports } from './reports';

// The dialog's fade and the reports' entrances are timed animations. With fake timers the clock
// stands still unless a test moves it, and the clearing after each test keeps a pending timer from
// firing into the next one.
jest.useFakeTimers();
afterEach(() => {
  jest.clearAllTimers();
});

/**
 * Climbs the parent links to the root and returns the ancestors, nearest first. The node itself is
 * left out, so a node never counts as its own parent.
 */
const hostParents = (node: { parent: unknown }) => {
  const parents = [];
  for (let p = node.parent as { parent: unknown; props?: object } | null; p; p = p.parent as never)
    parents.push(p);
  return parents;
};

describe('the vendor card', () => {
  it('is a group named after the shop, holding its button and the like toggle side by side', () => {
    render(
      <PlaceCardWidget
        vendorId="17"
        profileImage=""
        username="Chai Point"
        mobile="9876543210"
        address="12 MG Road"
        averageRate={4}
        token="tok"
        isFavourite={0}
        userDiscountPer={12.5}
      />,
    );
    const group = within(screen.getByLabelText('Chai Point'));
    const buttons = group.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    // Taken apart by tree order: the card's own button is expected first and the like toggle
    // second, so swapping the two in the widget breaks the checks below.
    const [card, like] = buttons;
    // The card's name comes from its texts, the shop's name first.
    expect(card!.props.accessibilityLabel).toBeUndefined();
    // The pattern matches a text of at least one character, and the first match in tree order must
    // be the shop's name, since a button without a label is read from its texts in that order.
    expect(
      within(card!)
        .getAllByText(/./)
        .map((t) => t.props.children)[0],
    ).toBe('Chai Point');
    expect(like!.props.accessibilityLabel).toBe('Like');
    // Compared by identity: the card must not be among the toggle's ancestors, because a control
    // nested in an accessible button is swallowed by it and a screen reader cannot reach it alone.
    expect(hostParents(like!)).not.toContain(card);
  });
});

describe('dialogs', () => {
  it.each([
    ['a barrier that closes the dialog is the button "Dismiss"', true],
    ['a barrier that does nothing is hidden', false],
  ])('are announced as modal dialogs; %s', (_case, barrierDismissible) => {
    render(
      <DialogFrame options={{ barrierDismissible }}>
        <Text accessibilityRole="header">Confirm Logout</Text>
      </DialogFrame>,
    );
    const dialog = screen.getByTestId('dialog');
    expect(dialog.props.role).toBe('dialog');
    expect(dialog.props['aria-modal']).toBe(true);
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    // The query passes over hidden elements unless told otherwise, so without this option the case
    // with the hidden barrier would throw here.
    const barrier = screen.getByTestId('dialog-barrier', { includeHiddenElements: true });
    if (barrierDismissible) {
      expect(barrier.props).toMatchObject({
        accessibilityRole: 'button',
        accessibilityLabel: 'Dismiss',
      });
      expect(barrier.props['aria-hidden']).toBeUndefined();
      expect(barrier.props.accessible).not.toBe(false);
    } else {
      // The same query without the option finds nothing, which proves the barrier found above is
      // hidden and not absent. The dialog holds only a heading, so no button may be left either.
      expect(screen.queryByTestId('dialog-barrier')).toBeNull();
      expect(barrier.props.accessibilityLabel).toBeUndefined();
      expect(screen.queryByRole('button')).toBeNull();
    }
  });
});

describe('reports', () => {
  it.each([
    ['a toast', () => Reports.toast('No internet connection!'), 'report-toast'],
    ['a snack bar', () => Reports.snackBar('Failed to update favorite'), 'report-snack-bar'],
  ])('%s is a live region, read out when it shows', (_name, show, testID) => {
    render(<ReportHost />);
    // The host is mounted first and the report raised afterwards, so this also goes through the
    // host's subscription; act lets the redraw finish before the query.
    act(show);
    const report = screen.getByTestId(testID);
    expect(report.props.accessibilityLiveRegion).toBe('polite');
    expect(report.props.accessibilityRole).toBe('alert');
  });
});
