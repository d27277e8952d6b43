// The main screens with the phone's text size at 200 %: every text must grow with the setting,
// and none may be cut by a box of fixed height around it. Jest draws no layout, so the check
// reads the drawn tree: a text needs one line of its scaled size, and every box of fixed height
// between it and the nearest scroll view must have room for that line inside its padding.
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { onTheMainScreens, showPayment, topNodes, type DrawnNode } from '@test/main_screens';
import { flush, openRoute } from '@test/screen_kit';

jest.useFakeTimers();

jest.mock('@/core/routes/scan_and_pay', () => ({
  scanAndPay: jest.fn(() => Promise.resolve(false)),
}));

const FONT_SCALE = 2;
// React Native's line box when a style gives no line height.
const LINE_FACTOR = 1.2;
const DEFAULT_FONT_SIZE = 14;

type Node = DrawnNode;
type Style = Record<string, unknown>;

const styleOf = (node: Node): Style => (StyleSheet.flatten(node.props.style) ?? {}) as Style;
const num = (value: unknown) => (typeof value === 'number' ? value : 0);

function ownText(node: Node): string {
  return (node.children ?? []).filter((c: unknown): c is string => typeof c === 'string').join('');
}

const vertical = (style: Style, side: 'Top' | 'Bottom', kind: 'padding' | 'margin') =>
  num(style[`${kind}${side}`] ?? style[`${kind}Vertical`] ?? style[kind]);
const edges = (style: Style) =>
  vertical(style, 'Top', 'padding') +
  vertical(style, 'Bottom', 'padding') +
  num(style.borderTopWidth ?? style.borderWidth) +
  num(style.borderBottomWidth ?? style.borderWidth);
const margins = (style: Style) =>
  vertical(style, 'Top', 'margin') + vertical(style, 'Bottom', 'margin');

/** The texts in a subtree, for the report. */
function labelsIn(node: Node): string[] {
  const own = node.type === 'TextInput' ? String(node.props.placeholder ?? '') : ownText(node);
  const inner = (node.children ?? []).flatMap((c) => (typeof c === 'string' ? [] : labelsIn(c)));
  return own.trim() ? [own, ...inner] : inner;
}

/**
 * What would be cut or stay small at the font scale. Heights are added up the way a column
 * stacks its children (a row takes its tallest), each text one line of its scaled size; a box of
 * fixed height whose content needs more than its room is reported with the texts inside it.
 */
function clippedTexts(root: unknown): string[] {
  const found: string[] = [];

  /** The height a node takes in its parent's flow. */
  const need = (node: Node): number => {
    const style = styleOf(node);
    const flowing = style.position === 'absolute' ? 0 : 1;
    const isText = node.type === 'Text' || node.type === 'TextInput';
    if (isText) {
      const label = labelsIn(node).join('');
      const multiplier = node.props.maxFontSizeMultiplier;
      const scale =
        node.props.allowFontScaling === false
          ? 1
          : typeof multiplier === 'number' && multiplier >= 1
            ? Math.min(FONT_SCALE, multiplier)
            : FONT_SCALE;
      if (label.trim() && scale < FONT_SCALE)
        found.push(`"${label}" does not grow with the text size`);
      const size = num(style.fontSize) || DEFAULT_FONT_SIZE;
      const line = (num(style.lineHeight) || size * LINE_FACTOR) * scale;
      const content = label.trim() ? line : 0;
      return flowing * check(node, style, content + edges(style));
    }
    const children = (node.children ?? []).filter((c): c is Node => typeof c !== 'string');
    const needs = children.map(need);
    // What scrolls up and down is never cut: it takes only the room it is given.
    if (node.type === 'RCTScrollView' && !node.props.horizontal)
      return flowing * (typeof style.height === 'number' ? style.height + margins(style) : 0);
    const row = String(style.flexDirection ?? 'column').startsWith('row');
    const gap = num(style.rowGap ?? style.gap);
    const content = row
      ? Math.max(0, ...needs)
      : needs.reduce((a, b) => a + b, 0) + gap * Math.max(0, needs.length - 1);
    const svgHeight = typeof node.props.height === 'number' ? node.props.height : 0;
    return flowing * check(node, style, Math.max(content + edges(style), svgHeight));
  };

  /** Reports a fixed box too low for what it holds; gives back the height the box takes. */
  const check = (node: Node, style: Style, wanted: number): number => {
    const fixed =
      typeof style.height === 'number'
        ? style.height
        : typeof style.maxHeight === 'number'
          ? style.maxHeight
          : undefined;
    if (fixed === undefined) return wanted + margins(style);
    const labels = labelsIn(node);
    if (labels.length && wanted > fixed + 0.5)
      found.push(
        `${labels
          .slice(0, 3)
          .map((l) => `"${l}"`)
          .join(
            ', ',
          )} need ${wanted.toFixed(1)} but a ${node.type} of ${fixed.toFixed(1)} holds them`,
      );
    return fixed + margins(style);
  };

  for (const node of topNodes(root)) need(node);
  return [...new Set(found)];
}

onTheMainScreens({ fontScale: FONT_SCALE });

describe('at font scale 2 no label is cut', () => {
  it.each([
    ['login', () => openRoute('login_screen'), 'Sign In to your account'],
    ['home', () => openRoute('home_page_screen'), 'Chai Sutta Corner'],
    ['profile', () => openRoute('user_my_profile_screen'), 'Asha Rao'],
    ['payment', showPayment, 'Pay Now'],
    ['order history', () => openRoute('order_history_screen'), 'ORD-1001'],
    ['deposit history', () => openRoute('deposit_history_screen'), '₹1500.00'],
    ['transaction history', () => openRoute('transaction_history_screen'), '#ORD-1002'],
  ])('%s', async (_name, open, shownText) => {
    await open();
    await flush();
    // The check is only worth something on the loaded screen.
    expect(screen.getAllByText(shownText, { includeHiddenElements: true }).length).toBeGreaterThan(
      0,
    );
    expect(clippedTexts(screen.toJSON())).toEqual([]);
  });
});

describe('on the smallest window (320 × 568) no text is drawn below 12 points', () => {
  const SMALL = { width: 320, height: 568, scale: 2, fontScale: 1 };
  const READABLE = 12;
  beforeEach(() => Dimensions.set({ window: SMALL, screen: SMALL }));

  /** Texts and fields (their hint, or what was typed) drawn below the readable size. */
  function smallTexts(root: unknown): string[] {
    const found: string[] = [];
    const walk = (node: Node) => {
      if (node.type === 'Text' || node.type === 'TextInput') {
        const label =
          node.type === 'TextInput'
            ? String(node.props.value || node.props.placeholder || '')
            : labelsIn(node).join('');
        const size = num(styleOf(node).fontSize) || DEFAULT_FONT_SIZE;
        if (label.trim() && size < READABLE) found.push(`"${label}" at ${size.toFixed(1)}`);
      }
      for (const child of node.children ?? []) if (typeof child !== 'string') walk(child);
    };
    for (const node of topNodes(root)) walk(node);
    return [...new Set(found)];
  }

  const typeIntoLogin = async () => {
    await openRoute('login_screen');
    fireEvent.changeText(
      screen.getByPlaceholderText('Enter your mobile or email'),
      'asha@example.com',
    );
  };

  it.each([
    ['login, typed into', typeIntoLogin, 'asha@example.com'],
    ['home', () => openRoute('home_page_screen'), 'Chai Sutta Corner'],
    ['profile', () => openRoute('user_my_profile_screen'), 'Asha Rao'],
    ['payment', showPayment, 'Pay Now'],
    ['order history', () => openRoute('order_history_screen'), 'ORD-1001'],
    ['deposit history', () => openRoute('deposit_history_screen'), '₹1500.00'],
    ['transaction history', () => openRoute('transaction_history_screen'), '#ORD-1002'],
  ])('%s', async (_name, open, shownText) => {
    await open();
    await flush();
    // The check is only worth something on the loaded screen.
    const shown = [
      ...screen.queryAllByText(shownText, { includeHiddenElements: true }),
      ...screen.queryAllByDisplayValue(shownText, { includeHiddenElements: true }),
    ];
    expect(shown.length).toBeGreaterThan(0);
    expect(smallTexts(screen.toJSON())).toEqual([]);
  });
});

describe('the clipping check itself', () => {
  const text = (children: string, style: Style, props: Style = {}): Node => ({
    type: 'Text',
    props: { style, ...props },
    children: [children],
  });
  const box = (style: Style, ...children: Node[]): Node => ({
    type: 'View',
    props: { style },
    children,
  });

  it.each([
    ['a text that fits its box', box({ height: 60 }, text('Pay Now', { fontSize: 20 })), []],
    [
      'a box too short for the doubled text',
      box({ height: 40 }, text('Pay Now', { fontSize: 20 })),
      ['"Pay Now" need 48.0 but a View of 40.0 holds them'],
    ],
    [
      'padding that eats the room',
      box({ height: 60, paddingVertical: 8 }, text('Login', { fontSize: 20 })),
      ['"Login" need 64.0 but a View of 60.0 holds them'],
    ],
    [
      'a text that refuses to scale',
      box({}, text('Home', { fontSize: 12 }, { allowFontScaling: false })),
      ['"Home" does not grow with the text size'],
    ],
    [
      'a fixed box above a scroll view does not cut what scrolls',
      box({ height: 30 }, { type: 'RCTScrollView', props: {}, children: [text('A', {})] }),
      [],
    ],
    [
      'a field whose hint does not fit',
      box(
        { height: 30 },
        { type: 'TextInput', props: { placeholder: 'Amount', style: {} }, children: null },
      ),
      ['"Amount" need 33.6 but a View of 30.0 holds them'],
    ],
  ])('%s', (_name, tree, expected) => {
    expect(clippedTexts(tree)).toEqual(expected);
  });
});
