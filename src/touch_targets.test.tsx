// Controls that show only an icon must be at least 48 × 48 to hit with a finger. Jest draws no
// layout and the icons are stand-ins here, so each icon-only control has to state its box
// (width and height, or their minimums) in its own style.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MIN_TOUCH_TARGET } from '@/core/widget_components/touch_target';
import { onTheMainScreens, showPayment, topNodes, type DrawnNode } from '@test/main_screens';
import { flush, openRoute } from '@test/screen_kit';

// On the fake clock flush() advances by 0 ms, so longer timers stay pending until afterEach clears
// them.
jest.useFakeTimers();

jest.mock('@/core/routes/scan_and_pay', () => ({
  scanAndPay: jest.fn(() => Promise.resolve(false)),
}));

type Node = DrawnNode;

/**
 * Searches the whole subtree, so a button with a Text nested several views deep counts as
 * labelled. Strings of spaces alone don't count.
 */
const hasText = (node: Node): boolean =>
  (node.children ?? []).some((c) => (typeof c === 'string' ? c.trim() !== '' : hasText(c)));

/**
 * Takes the larger of the fixed size and the minimum: width 40 with minWidth 48 gives 48. Anything
 * but a number, such as '100%' or a missing value, counts as 0, so such a control is reported.
 */
const side = (style: Record<string, unknown>, axis: 'width' | 'height') => {
  const min = axis === 'width' ? style.minWidth : style.minHeight;
  const size = style[axis];
  return Math.max(typeof size === 'number' ? size : 0, typeof min === 'number' ? min : 0);
};

/** Icon-only buttons and links whose own box is under 48 × 48, by their names. */
function smallIconControls(root: unknown): string[] {
  const found: string[] = [];
  const visit = (node: Node) => {
    const role = node.props.accessibilityRole ?? node.props.role;
    if ((role === 'button' || role === 'link') && !hasText(node)) {
      const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<
        string,
        unknown
      >;
      const [w, h] = [side(style, 'width'), side(style, 'height')];
      if (w < MIN_TOUCH_TARGET || h < MIN_TOUCH_TARGET)
        found.push(`${String(node.props.accessibilityLabel)} (${w.toFixed(0)} × ${h.toFixed(0)})`);
    }
    for (const child of node.children ?? []) if (typeof child !== 'string') visit(child);
  };
  for (const node of topNodes(root)) visit(node);
  return found;
}

onTheMainScreens({ fontScale: 1 });

describe('icon-only controls are at least 48 × 48', () => {
  it.each([
    ['login', () => openRoute('login_screen'), 'Show password'],
    ['home', () => openRoute('home_page_screen'), 'Like'],
    ['profile', () => openRoute('user_my_profile_screen'), 'Back'],
    ['payment', showPayment, 'Back'],
  ])('%s', async (_name, open, someIconControl) => {
    await open();
    await flush();
    // The screen is drawn with at least one such control, so the check has something to see.
    expect(
      screen.getAllByLabelText(someIconControl, { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
    // Comparing with an empty list makes a failure print each offending control's label and size.
    expect(smallIconControls(screen.toJSON())).toEqual([]);
  });
});
