/*
 * Shows one deposit's outcome in a modal card and lets the user move on from it. A status string
 * is mapped to a kind, and that kind picks the widget, icon, title and spoken announcement. The
 * opening functions run outside React: they reach the navigator through its global key, announce
 * the result, then hand the navigator a builder for the card and return its promise. The card's
 * buttons use the same key to rebuild the page stack, which also removes the dialog. Sizes inside
 * the card are mostly fractions of the window.
 */
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import PendingIcon from '@/../assets/images/pending.svg';
import RejectedIcon from '@/../assets/images/rejected.svg';
import SuccessIcon from '@/../assets/images/success.svg';
import { useTexts } from '@/core/i18n/i18n';
import type { DialogOptions } from '@/core/routes/app_route';
import { navigatorKey } from '@/core/routes/navigator_key';
import { announce } from '@/core/ui/announce';
import { depositStatusTexts } from './deposit_status_texts';
import { roboto } from './fonts';
import { RoundButtonWidget } from './round_button_widget';
import type { PickedImage } from '@/platform/image_picker';

import { formatAmount } from '@/features/Users/add_deposit/data/decimal_text';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

/** What every status dialog shows of one deposit. */
export interface DepositDialogProps {
  /** The amount as text, as typed or as the back-end lists it. */
  amount: string;
  /**
   * Shown as it is, cut after two lines.
   */
  remark: string;
  /** The screenshot just submitted; only the deposit screen has one. */
  screenshot?: PickedImage | null;
  /** The stored screenshot's address; what the deposit history has. */
  imageUrl?: string | null;
}

/**
 * The key into the title, announcement, icon and widget tables; a new kind needs an entry in all
 * four, plus a case in `depositDialogKind` if a status should lead to it.
 */
export type DepositDialogKind = 'pending' | 'rejected' | 'success';

/** How the deposit screen shows its pending dialog: blurred, under 85% black, kept on a tap outside. */
export const SUBMITTED_PRESENTATION: DialogOptions = {
  barrierColor: 'rgba(0,0,0,0.85)',
  blur: 2,
  barrierDismissible: false,
};

/** How the deposit history shows a deposit: blurred, under 90% black, fading in, closed by a tap outside. */
export const HISTORY_PRESENTATION: DialogOptions = {
  barrierColor: 'rgba(0,0,0,0.9)',
  blur: 2,
  barrierDismissible: true,
  transitionMs: 300,
};

/** The dialog for a deposit's status: exactly "Succeed" and "Rejected"; anything else is pending. */
export function depositDialogKind(status: string): DepositDialogKind {
  // The comparison is exact, with no trimming or change of case, so "succeed" falls through to
  // pending.
  if (status === 'Succeed') return 'success';
  if (status === 'Rejected') return 'rejected';
  return 'pending';
}

/**
 * A separator across the full width. The line is centred at y = 1 with a stroke of 1.5, so it
 * covers 0.25 to 1.75 and fits the height of 2. The round caps add 0.75 to each end of a dash, so
 * the 2-long dashes look 3.5 long with gaps of 1.5.
 */
function DottedLine() {
  const c = usePalette();
  const styles = useStyles();
  return (
    <Svg height={2} width="100%" style={styles.dotted}>
      <Line
        x1="0"
        y1="1"
        x2="100%"
        y2="1"
        stroke={c.divider}
        strokeWidth={1.5}
        strokeDasharray="2,3"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * Drawn on a 24 by 24 grid and scaled by `size`, so the coordinates stay the same at any size. The
 * translated label is what tells a screen reader that there is no picture to show.
 */
function ImageNotSupportedIcon({ size }: { size: number }) {
  const c = usePalette();
  const t = useTexts(depositStatusTexts);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityLabel={t.imageNotSupported}
      testID="image-not-supported"
    >
      <Rect
        x={4}
        y={5}
        width={16}
        height={14}
        rx={2}
        stroke={c.grey}
        strokeWidth={1.6}
        fill="none"
      />
      <Circle cx={9} cy={10} r={1.4} fill={c.grey} />
      <Path d="M5 17l4.5-4.5 3 3 2-2L19 17" stroke={c.grey} strokeWidth={1.6} fill="none" />
      <Path d="M3 3l18 18" stroke={c.grey} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The screenshot thumbnail. The pending dialog prefers the local file and falls back to
 * the stored picture; the others show the stored picture. Whatever cannot be shown
 * becomes the image-not-supported icon.
 */
function Thumbnail({
  kind,
  screenshot,
  imageUrl,
  width,
  height,
}: {
  /**
   * Decides only whether the local file may be used; a screenshot passed with another kind is
   * ignored.
   */
  kind: DepositDialogKind;
  screenshot?: PickedImage | null;
  imageUrl?: string | null;
  /**
   * The box size, from the card: a 400 by 800 window gives 40 by 40, and the fallback icon takes
   * 0.8 of the shorter side, here 32.
   */
  width: number;
  height: number;
}) {
  const styles = useStyles();
  const t = useTexts(depositStatusTexts);
  // Addresses in order of preference, rebuilt on each render; null, missing and empty ones are
  // left out.
  const candidates: string[] = [];
  if (kind === 'pending' && screenshot?.uri) candidates.push(screenshot.uri);
  if (imageUrl) candidates.push(imageUrl);
  // Holds the addresses that failed rather than a position in the list, so it stays right if the
  // candidates change. It lasts as long as the thumbnail is mounted, so a failed address is tried
  // again only when the dialog is reopened.
  const [failed, setFailed] = useState<readonly string[]>([]);
  // The first address that has not failed. With a local file and a stored picture, one error moves
  // on to the stored one and a second leaves `uri` undefined, which draws the icon. Keying the
  // image by `uri` mounts a fresh one for each address instead of reusing the failed one.
  const uri = candidates.find((c) => !failed.includes(c));
  return (
    <View style={[styles.thumb, { width, height }]}>
      {uri ? (
        <Image
          accessibilityRole="image"
          key={uri}
          source={{ uri }}
          resizeMode="cover"
          style={styles.thumbImage}
          accessibilityLabel={t.paymentScreenshot}
          testID="deposit-screenshot"
          onError={() => setFailed((f) => [...f, uri])}
        />
      ) : (
        <ImageNotSupportedIcon size={Math.min(width, height) * 0.8} />
      )}
    </View>
  );
}

/**
 * Derived from the text table, so a key renamed there shows up as a type error here.
 */
type Texts = ReturnType<typeof depositStatusTexts.get>;

/**
 * Takes the texts as an argument instead of reading them at module load, so the titles follow the
 * current language.
 */
const titles = (t: Texts): Record<DepositDialogKind, string> => ({
  pending: t.pending,
  rejected: t.rejected,
  success: t.success,
});

/** What a screen reader says as the dialog opens: its title and the amount. */
const announcements = (t: Texts): Record<DepositDialogKind, typeof t.announcedPending> => ({
  pending: t.announcedPending,
  rejected: t.announcedRejected,
  success: t.announcedSuccess,
});

/**
 * SVG files imported as components, which is why the card can give them a width and a height.
 */
const icons = { pending: PendingIcon, rejected: RejectedIcon, success: SuccessIcon } as const;

/**
 * Clears the stack down to the profile, dialog included, so no separate pop is needed. Without a
 * mounted navigator it does nothing.
 */
function goToProfile() {
  void navigatorKey.current?.pushNamedAndRemoveUntil('user_my_profile_screen');
}

/**
 * The order matters: the first call empties the stack down to the profile, the second puts the
 * form on top. The other way round, the form would be removed again. The result is profile, then
 * form, with the history gone.
 */
function makeAnotherDeposit() {
  // Read once so that both calls go to the same navigator.
  const navigator = navigatorKey.current;
  if (!navigator) return;
  void navigator.pushNamedAndRemoveUntil('user_my_profile_screen');
  void navigator.pushNamed('add_deposit_screen');
}

/** The card every status dialog shares; they differ in icon, title and thumbnail only. */
function DepositStatusCard({
  kind,
  amount,
  remark,
  screenshot,
  imageUrl,
}: DepositDialogProps & { kind: DepositDialogKind }) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(depositStatusTexts);
  // Comes from a hook, so the card is laid out again when the window is resized or the phone is
  // turned.
  const { width: W, height: H } = useWindowDimensions();
  const Icon = icons[kind];
  // In a window 400 wide and 800 high the icon is 88, the card 360 by 488, the title 24 and the
  // buttons 40 high. The card's width stops at 560, reached at a window width of about 622, and
  // the buttons never go below 36, which takes over in windows lower than 720.
  const iconSize = 0.11 * H;
  // The height is fixed, so the content sits in a scroll view: when large text makes it taller
  // than the card, the buttons can still be reached. Shorter content is centred by `flexGrow` and
  // `justifyContent` in the `content` style.
  return (
    <View
      style={[styles.card, { width: Math.min(0.9 * W, 560), height: 0.61 * H }]}
      accessibilityViewIsModal
      testID={`deposit-${kind}-dialog`}
    >
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.centred}>
          <Icon width={iconSize} height={iconSize} testID={`${kind}-icon`} />
        </View>
        <Text
          style={[styles.title, roboto('600'), { fontSize: 0.03 * H }]}
          accessibilityRole="header"
        >
          {titles(t)[kind]}
        </Text>
        <View style={styles.row}>
          <Text style={[styles.label, roboto('500')]}>{t.amountDeposited}</Text>
          <Text style={[styles.amount, roboto('700')]} numberOfLines={1}>
            {`₹ ${formatAmount(amount)}`}
          </Text>
        </View>
        <DottedLine />
        <View style={styles.row}>
          <Text style={[styles.label, roboto('500')]}>{t.screenshotUploaded}</Text>
          <Thumbnail
            kind={kind}
            screenshot={screenshot}
            imageUrl={imageUrl}
            width={0.1 * W}
            height={0.05 * H}
          />
        </View>
        <DottedLine />
        <Text style={[styles.label, roboto('500')]}>{t.remark}</Text>
        <Text style={[styles.remark, roboto('400')]} numberOfLines={2}>
          {remark}
        </Text>
        <View style={styles.divider} />
        <View style={styles.buttons}>
          <View style={styles.buttonCell}>
            <RoundButtonWidget
              label={t.goToDashboard}
              onPress={goToProfile}
              height={Math.max(0.05 * H, 36)}
              width="100%"
              backgroundColor={c.inkDark}
              textColor={c.white}
              fontSize={13}
            />
          </View>
          <View style={styles.buttonCell}>
            <RoundButtonWidget
              label={t.makeAnotherDeposit}
              onPress={makeAnotherDeposit}
              height={Math.max(0.05 * H, 36)}
              width="100%"
              backgroundColor={c.closeButtonGrey}
              textColor={c.black}
              fontSize={13}
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The three wrappers fix the kind, so each can be rendered on its own with nothing but the
 * deposit's data.
 */
export function PendingDailogWidget(props: DepositDialogProps) {
  return <DepositStatusCard kind="pending" {...props} />;
}

export function RejectedDailogWidget(props: DepositDialogProps) {
  return <DepositStatusCard kind="rejected" {...props} />;
}

export function SuccessDailogWidget(props: DepositDialogProps) {
  return <DepositStatusCard kind="success" {...props} />;
}

/**
 * Lets `showDepositDialog` pick the component by kind without a chain of conditions.
 */
const widgets = {
  pending: PendingDailogWidget,
  rejected: RejectedDailogWidget,
  success: SuccessDailogWidget,
} as const;

/**
 * Opens the dialog of `kind` over the current page; resolves when it closes, in
 * whatever way (also when a button leaves the page).
 */
export function showDepositDialog(
  kind: DepositDialogKind,
  props: DepositDialogProps,
  presentation: DialogOptions = HISTORY_PRESENTATION,
): Promise<unknown> {
  // With no navigator mounted there is nowhere to show the dialog, so the promise resolves at once
  // and nothing is announced.
  const navigator = navigatorKey.current;
  if (!navigator) return Promise.resolve(undefined);
  const Widget = widgets[kind];
  // Hooks cannot be used outside a component, so the texts are read directly with `get()`, in the
  // language current at this moment. The amount goes through the same formatting as on the card,
  // so "1,500" is both shown and spoken as 1500.00.
  announce(announcements(depositStatusTexts.get())[kind]({ amount: formatAmount(props.amount) }));
  // The builder keeps the props given at opening; later changes in the caller do not reach an open
  // dialog.
  return navigator.showDialog(() => <Widget {...props} />, presentation);
}

/**
 * Leaving out `presentation` passes undefined on, which selects the default
 * `HISTORY_PRESENTATION`, closable by a tap outside. A caller that wants the dialog to stay must
 * pass `SUBMITTED_PRESENTATION`.
 */
export const showPendingDialog = (props: DepositDialogProps, presentation?: DialogOptions) =>
  showDepositDialog('pending', props, presentation);

/** The dialog that matches a listed deposit's status ("Succeed", "Rejected", anything else). */
export function showDepositStatusDialog(
  status: string,
  props: DepositDialogProps,
  presentation: DialogOptions = HISTORY_PRESENTATION,
): Promise<unknown> {
  // An unknown status opens the pending dialog instead of failing.
  return showDepositDialog(depositDialogKind(status), props, presentation);
}

/**
 * Defined below its users, which works because they call it only while rendering, after the module
 * has loaded. `overflow: 'hidden'` on the card and the thumbnail clips their content to the
 * rounded corners. `flexShrink` lets a long amount give way and be cut to one line instead of
 * pushing out its label. The two button cells share the row equally: in a card 360 wide, 36 of
 * padding and a gap of 10 leave 157 each.
 */
const useStyles = themedStyles((c) => ({
  card: { backgroundColor: c.pageGrey, borderRadius: 16, overflow: 'hidden' },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: 18 },
  centred: { alignItems: 'center' },
  title: { color: c.ink, textAlign: 'center', marginTop: 8, marginBottom: 14 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 14, color: c.slate },
  amount: { fontSize: 16, color: c.black, flexShrink: 1, marginLeft: 12 },
  dotted: { marginVertical: 12 },
  thumb: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.grey,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.white,
  },
  thumbImage: { width: '100%', height: '100%' },
  remark: { fontSize: 14, color: c.inkDark, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider, marginVertical: 14 },
  buttons: { flexDirection: 'row', gap: 10 },
  buttonCell: { flex: 1 },
}));
