// The main screens with the phone's text size at 200 %, and on the smallest window, in English,
// Hindi and Gujarati: every text must grow with the setting, and none may be cut by a box of
// fixed height around it or by a line limit. Jest draws no layout, so the check reads the drawn
// tree: a text needs the lines its narrowest width takes in the width its boxes leave it, and
// every box of fixed height between it and the nearest scroll view must have room for them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { applyLanguage } from '@/core/i18n/i18n';
import type { Language } from '@/core/i18n/languages';
import { changePasswordTexts } from '@/features/Logins/change_password/texts';
import { forgotPasswordTexts } from '@/features/Logins/forgot_password/texts';
import { loginTexts } from '@/features/Logins/login/texts';
import { contactUsTexts } from '@/features/Users/contact_us/texts';
import { editProfileTexts } from '@/features/Users/edit_profile/texts';
import { privacyPolicyTexts } from '@/features/Users/privacy_policy/texts';
import { referEarnTexts } from '@/features/Users/refer_earn/texts';
import { termAndConditionTexts } from '@/features/Users/term_and_condition/texts';
import { placePageTexts } from '@/features/Users/place_page/texts';
import { qrScannerTexts } from '@/features/Users/qr_scanner/texts';

import {
  answerTexts,
  onTheMainScreens,
  showPayment,
  showScanner,
  showShopPage,
  topNodes,
  type DrawnNode,
} from '@test/main_screens';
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

const horizontal = (style: Style, side: 'Left' | 'Right', kind: 'padding' | 'margin') =>
  num(
    style[`${kind}${side}`] ??
      style[`${kind}${side === 'Left' ? 'Start' : 'End'}`] ??
      style[`${kind}Horizontal`] ??
      style[kind],
  );
const sideEdges = (style: Style) =>
  horizontal(style, 'Left', 'padding') +
  horizontal(style, 'Right', 'padding') +
  num(style.borderLeftWidth ?? style.borderWidth) +
  num(style.borderRightWidth ?? style.borderWidth);
const sideMargins = (style: Style) =>
  horizontal(style, 'Left', 'margin') + horizontal(style, 'Right', 'margin');

/** The texts in a subtree, for the report. */
function labelsIn(node: Node): string[] {
  const own = node.type === 'TextInput' ? String(node.props.placeholder ?? '') : ownText(node);
  const inner = (node.children ?? []).flatMap((c) => (typeof c === 'string' ? [] : labelsIn(c)));
  return own.trim() ? [own, ...inner] : inner;
}

// The narrowest a letter draws, in ems, measured over the app's texts in its faces (Roboto,
// Noto Sans Devanagari and Gujarati) and rounded down: a text is at least this wide, so a cut
// found from it is a real one.
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
function narrowestWidth(label: string, size: number): number {
  let ems = 0;
  for (const { segment } of graphemes.segment(label))
    ems += /\s/.test(segment) ? 0.22 : /[\u0900-\u0aff]/.test(segment) ? 0.48 : 0.36;
  return ems * size;
}

/** The fixed width a node takes in a row, whatever its content. */
function fixedWidth(node: Node): number {
  const style = styleOf(node);
  if (style.position === 'absolute') return 0;
  const width = typeof style.width === 'number' ? style.width : num(node.props.width);
  return width ? width + sideMargins(style) : 0;
}

/**
 * What would be cut or stay small at the font scale. Heights are added up the way a column
 * stacks its children (a row takes its tallest); widths are handed down from the window, less
 * paddings, margins and a row's fixed-width neighbours. A text wraps into the lines its
 * narrowest width needs, and one held to fewer lines (`numberOfLines`, a one-line field's hint)
 * is cut; a box of fixed height whose content needs more than its room is reported with the
 * texts inside it.
 */
function clippedTexts(
  root: unknown,
  { width = Dimensions.get('window').width, data = new Set<string>(), fontScale = FONT_SCALE } = {},
): string[] {
  const found: string[] = [];

  /** The height a node takes in its parent's flow, given the width its parent has for it. */
  const need = (node: Node, room: number): number => {
    const style = styleOf(node);
    const flowing = style.position === 'absolute' ? 0 : 1;
    const outer =
      typeof style.width === 'number'
        ? style.width
        : typeof style.width === 'string' && style.width.endsWith('%')
          ? (room * parseFloat(style.width)) / 100
          : room - sideMargins(style);
    const inner = Math.max(0, outer - sideEdges(style));
    const isText = node.type === 'Text' || node.type === 'TextInput';
    if (isText) {
      const label = labelsIn(node).join('');
      const multiplier = node.props.maxFontSizeMultiplier;
      const scale =
        node.props.allowFontScaling === false
          ? 1
          : typeof multiplier === 'number' && multiplier >= 1
            ? Math.min(fontScale, multiplier)
            : fontScale;
      if (label.trim() && scale < fontScale)
        found.push(`"${label}" does not grow with the text size`);
      const size = num(style.fontSize) || DEFAULT_FONT_SIZE;
      const line = (num(style.lineHeight) || size * LINE_FACTOR) * scale;
      // A name or a number of the data takes one line and may end in an ellipsis; the app's
      // own texts wrap.
      const isData = data.has(label.trim()) || !/\p{L}/u.test(label);
      const wide = isData ? 0 : narrowestWidth(label.trim(), size * scale);
      const lines = label.trim() ? Math.max(1, Math.ceil(wide / Math.max(inner, 1))) : 0;
      const allowed =
        node.type === 'TextInput'
          ? node.props.multiline
            ? Infinity
            : 1
          : typeof node.props.numberOfLines === 'number' && node.props.numberOfLines > 0
            ? node.props.numberOfLines
            : Infinity;
      if (lines > allowed)
        found.push(
          `"${label}" needs ${lines} lines of ${inner.toFixed(0)} but is cut to ${allowed}`,
        );
      return flowing * check(node, style, Math.min(lines, allowed) * line + edges(style));
    }
    const children = (node.children ?? []).filter((c): c is Node => typeof c !== 'string');
    const row = String(style.flexDirection ?? 'column').startsWith('row');
    const gap = num(style.columnGap ?? style.gap);
    // What scrolls sideways has all the width it wants.
    const sideways = node.type === 'RCTScrollView' && node.props.horizontal === true;
    const fixed = row && style.flexWrap !== 'wrap' ? children.map(fixedWidth) : [];
    const taken = fixed.reduce((a, b) => a + b, 0) + gap * Math.max(0, children.length - 1);
    const needs = children.map((child, i) =>
      need(child, sideways ? Infinity : row ? inner - taken + (fixed[i] ?? 0) : inner),
    );
    // What scrolls up and down is never cut: it takes only the room it is given.
    if (node.type === 'RCTScrollView' && !node.props.horizontal)
      return flowing * (typeof style.height === 'number' ? style.height + margins(style) : 0);
    const rowGap = num(style.rowGap ?? style.gap);
    const content = row
      ? Math.max(0, ...needs)
      : needs.reduce((a, b) => a + b, 0) + rowGap * Math.max(0, needs.length - 1);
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

  for (const node of topNodes(root)) need(node, width);
  return [...new Set(found)];
}

onTheMainScreens({ fontScale: FONT_SCALE });

// Hindi and Gujarati texts run longer than the English: each screen is checked in all three.
const LANGUAGES: Language[] = ['en', 'hi', 'gu'];
// What shows once the screen has loaded; a text of the app is read in the language shown.
type ScreenCase = [name: string, open: () => Promise<unknown>, shownText: string | (() => string)];
const inEachLanguage = (rows: ScreenCase[]): [Language, ...ScreenCase][] =>
  LANGUAGES.flatMap((code) => rows.map((row): [Language, ...ScreenCase] => [code, ...row]));

afterEach(async () => {
  await act(() => applyLanguage('en'));
});

/** What shows once a screen has loaded: a name or number of the answers, or the login card. */
function loadedBy(anchor: string | (() => string)): unknown[] {
  const shown = typeof anchor === 'string' ? anchor : anchor();
  return [
    ...screen.queryAllByText(shown, { includeHiddenElements: true }),
    ...screen.queryAllByDisplayValue(shown, { includeHiddenElements: true }),
    ...screen.queryAllByPlaceholderText(shown, { includeHiddenElements: true }),
    ...screen.queryAllByTestId(shown, { includeHiddenElements: true }),
  ];
}

// The signed-in screens both checks draw, and what shows once each has loaded.
const SIGNED_IN_SCREENS: ScreenCase[] = [
  ['home', () => openRoute('home_page_screen'), 'Chai Sutta Corner'],
  ['profile', () => openRoute('user_my_profile_screen'), 'Asha Rao'],
  ['shop page', showShopPage, () => placePageTexts.get().hoursButton],
  ['scanner', showScanner, () => qrScannerTexts.get().title],
  ['payment', showPayment, 'Rama Sweets'],
  ['deposit form', () => openRoute('add_deposit_screen'), '15,000.00'],
  ['order history', () => openRoute('order_history_screen'), 'ORD-1001'],
  ['deposit history', () => openRoute('deposit_history_screen'), '₹1500.00'],
  ['transaction history', () => openRoute('transaction_history_screen'), '#ORD-1002'],
];

describe('at font scale 2 no label is cut', () => {
  it.each(
    inEachLanguage([
      ['login', () => openRoute('login_screen'), 'main-login'],
      ['signup', () => openRoute('signup_screen'), 'main-signup'],
      ...SIGNED_IN_SCREENS,
      [
        'forgot password',
        () => openRoute('forgot_password_screen'),
        () => forgotPasswordTexts.get().title,
      ],
      [
        'change password',
        () => openRoute('change_password_screen'),
        () => changePasswordTexts.get().title,
      ],
      ['edit profile', () => openRoute('edit_profile_screen'), () => editProfileTexts.get().title],
      ['contact us', () => openRoute('contact_us_screen'), () => contactUsTexts.get().title],
      ['refer and earn', () => openRoute('refer_earn_screen'), () => referEarnTexts.get().title],
      [
        'privacy policy',
        () => openRoute('privacy_policy_screen'),
        () => privacyPolicyTexts.get().title,
      ],
      [
        'terms',
        () => openRoute('term_and_condition_screen'),
        () => termAndConditionTexts.get().title,
      ],
    ]),
  )('%s: %s', async (code, _name, open, shownText) => {
    await act(() => applyLanguage(code));
    await open();
    await flush();
    // The check is only worth something on the loaded screen.
    expect(loadedBy(shownText).length).toBeGreaterThan(0);
    expect(clippedTexts(screen.toJSON(), { data: answerTexts() })).toEqual([]);
  });
});

describe('on the smallest window (320 × 568) no text is drawn below 12 points or cut', () => {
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
      screen.getByPlaceholderText(loginTexts.get().identifierHint),
      'asha@example.com',
    );
  };

  it.each(
    inEachLanguage([
      ['login, typed into', typeIntoLogin, 'asha@example.com'],
      ...SIGNED_IN_SCREENS,
    ]),
  )('%s: %s', async (code, _name, open, shownText) => {
    await act(() => applyLanguage(code));
    await open();
    await flush();
    // The check is only worth something on the loaded screen.
    expect(loadedBy(shownText).length).toBeGreaterThan(0);
    expect(smallTexts(screen.toJSON())).toEqual([]);
    expect(clippedTexts(screen.toJSON(), { data: answerTexts(), fontScale: 1 })).toEqual([]);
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
    [
      'a one-line text too long for its width',
      box({ width: 120 }, text('Transaction History', { fontSize: 14 }, { numberOfLines: 1 })),
      ['"Transaction History" needs 2 lines of 120 but is cut to 1'],
    ],
    [
      'a text free to wrap, under a fixed height',
      box({ width: 120, height: 40 }, text('Transaction History', { fontSize: 14 })),
      ['"Transaction History" need 67.2 but a View of 40.0 holds them'],
    ],
    [
      'an English text that fits one line',
      box({ width: 120 }, text('Refer & Earn', { fontSize: 14 }, { numberOfLines: 1 })),
      [],
    ],
    [
      'its longer Hindi in the same line',
      box({ width: 120 }, text('रेफ़र करें और कमाएँ', { fontSize: 14 }, { numberOfLines: 1 })),
      ['"रेफ़र करें और कमाएँ" needs 2 lines of 120 but is cut to 1'],
    ],
    [
      'a row gives a text what its fixed neighbour leaves',
      box(
        { width: 200, flexDirection: 'row' },
        box({ width: 100 }),
        text('Transaction History', { fontSize: 14 }, { numberOfLines: 1 }),
      ),
      ['"Transaction History" needs 2 lines of 100 but is cut to 1'],
    ],
    [
      'a one-line field whose hint is too long',
      box(
        { width: 100 },
        { type: 'TextInput', props: { placeholder: 'Enter Password', style: {} }, children: null },
      ),
      ['"Enter Password" needs 2 lines of 100 but is cut to 1'],
    ],
    [
      'a field of many lines wraps its hint',
      box(
        { width: 100 },
        {
          type: 'TextInput',
          props: { placeholder: 'Enter Password', multiline: true, style: {} },
          children: null,
        },
      ),
      [],
    ],
    [
      'what scrolls sideways has the width it wants',
      box(
        { width: 100 },
        {
          type: 'RCTScrollView',
          props: { horizontal: true },
          children: [text('Transaction History', {}, { numberOfLines: 1 })],
        },
      ),
      [],
    ],
    [
      'an amount may end in an ellipsis',
      box({ width: 50 }, text('₹1,25,000.75', { fontSize: 20 }, { numberOfLines: 1 })),
      [],
    ],
    [
      'and so may a name of the data',
      box({ width: 50 }, text('Golden Crust Bakery', {}, { numberOfLines: 1 })),
      [],
      ['Golden Crust Bakery'],
    ],
  ])('%s', (_name, tree, expected, data: string[] = []) => {
    expect(clippedTexts(tree, { data: new Set(data) })).toEqual(expected);
  });
});
