/*
 * Assembles form screens out of the shared Form, text field and button widgets. FormPage nests the
 * pieces: TitledPage gives the bar and back arrow, a scroll view holds FormCard with the Form in
 * it, and the submit button follows outside the card. The typed text is not kept here: it lives in
 * the caller's controllers, which FieldTitle subscribes to for its status icon. Submitting state
 * and errors also come in as props, so the screen owns the whole submit cycle. SpinnerPage and
 * MessagePage stand apart, with neither bar nor back arrow.
 */
import React, { useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { navigatorKey } from '@/core/routes/navigator_key';
import { Fonts } from '@/core/theme/colors';
import {
  Form,
  RoundButtonWidget,
  TextFormFieldWidget,
  type FormKey,
  type TextEditingController,
} from '@/core/widget_components';
import { BackArrowIcon } from '@/core/widget_components/line_icons';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

import { profileFormTexts } from './profile_form_texts';

/** The pieces shared by the edit-profile, contact and refer-and-earn screens. */

/** The controller's text, redrawing the caller on every change. */
export function useControllerText(controller: TextEditingController): string {
  // React compares the text before and after a notification and skips the redraw when it is equal.
  // The subscribe function is a new closure on each render, so React drops the old subscription
  // and makes a new one each time; subscribing must therefore stay cheap and return its own
  // unsubscribe function. The third argument is the value used when rendering on a server.
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.text,
    () => controller.text,
  );
}

/** Whether the text counts as given: blanks alone do not. */
export const isFilled = (text: string) => text.trim() !== '';

/**
 * Drawn in a 24-unit box and scaled to size: at 18 points one unit is 0.75, so the circle is 15
 * points across. It carries no label of its own; FieldTitle's wrapper supplies one.
 */
function CheckCircleIcon({ size }: { size: number }) {
  const c = usePalette();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={c.filledGreen} />
      <Path
        d="M7.5 12.3l3 3 6-6.3"
        fill="none"
        stroke={c.white}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Uses the same box and circle radius as CheckCircleIcon, so swapping one for the other while the
 * user types does not shift the title row.
 */
function CancelIcon({ size }: { size: number }) {
  const c = usePalette();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={c.red} />
      <Path
        d="M8.5 8.5l7 7M15.5 8.5l-7 7"
        stroke={c.white}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A field's title with the live status icon at its end. */
export function FieldTitle({
  title,
  controller,
}: {
  /**
   * Also goes into the icon's spoken label: "Email" gives "Email filled in" or "Email missing".
   */
  title: string;
  controller: TextEditingController;
}) {
  const styles = useStyles();
  const t = useTexts(profileFormTexts);
  // Worked out on each render instead of stored, so it cannot drift from the text. It tells only
  // that something was typed, not that it is valid: a field can show the check and an error
  // together.
  const filled = isFilled(useControllerText(controller));
  return (
    <View style={styles.titleRow}>
      <Text style={styles.fieldTitle}>{title}</Text>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={
          filled ? t.fieldFilled({ field: title }) : t.fieldMissing({ field: title })
        }
      >
        {filled ? <CheckCircleIcon size={18} /> : <CancelIcon size={18} />}
      </View>
    </View>
  );
}

/** A titled text field of these forms; the error shows under it. */
export function FormField({
  title,
  hintText,
  controller,
  maxLines,
  errorText,
}: {
  title: string;
  hintText: string;
  /**
   * The title and the input must share this one controller; that is what turns the icon as the
   * user types.
   */
  controller: TextEditingController;
  maxLines?: number;
  errorText?: string;
}) {
  const c = usePalette();
  // A fragment adds no box of its own, so title and input are laid out directly by the parent, and
  // the space between fields has to come from FieldGap.
  return (
    <>
      <FieldTitle title={title} controller={controller} />
      <TextFormFieldWidget
        hintText={hintText}
        controller={controller}
        keyboardType="text"
        textInputAction="next"
        maxLines={maxLines}
        hintColor={c.slate}
        errorText={errorText}
      />
    </>
  );
}

/** Page grey with a title bar: a back arrow that closes the screen and the centred title. */
export function TitledPage({ title, children }: { title: string; children: ReactNode }) {
  const c = usePalette();
  const styles = useStyles();
  const tc = useTexts(commonTexts);
  // The bottom edge is left out of the safe area, so content runs down to the screen's end and
  // must bring its own bottom padding. The empty view after the title is as wide as the arrow's
  // box; without it the title would be centred in the remaining space, 24 points too far right.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tc.back}
          hitSlop={8}
          style={styles.back}
          onPress={() => navigatorKey.current?.pop()}
        >
          <BackArrowIcon color={c.black} />
        </Pressable>
        <Text style={styles.barTitle} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.fill}>{children}</View>
    </SafeAreaView>
  );
}

/** The white card that holds a form. */
export function FormCard({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.card}>{children}</View>;
}

/** The space between two fields of a form. */
export function FieldGap() {
  const { height } = useWindowDimensions();
  return <View style={{ height: height * 0.02 }} />;
}

/**
 * A titled page holding one form: the fields in the white card, the submit
 * button below it, and `overlay` (if any) drawn over the page under the title bar.
 */
export function FormPage({
  title,
  formKey,
  submitLabel,
  onSubmit,
  submitting,
  overlay,
  children,
}: {
  title: string;
  /**
   * Only handed on to Form; nothing here validates, so onSubmit has to do that through the key.
   */
  formKey: FormKey;
  submitLabel: string;
  onSubmit: () => void;
  /**
   * While true the button shows a spinner and ignores taps, which stops a second submit. The
   * caller must set it back to false after a failure, or the form stays locked.
   */
  submitting: boolean;
  /**
   * Rendered after the scroll view as its sibling, so it stays put while the form scrolls. It
   * should position itself absolutely, or it takes height away from the form.
   */
  overlay?: ReactNode;
  children: ReactNode;
}) {
  const c = usePalette();
  const { width, height } = useWindowDimensions();
  // Persisting handled taps lets the first tap on the button submit while the keyboard is open,
  // instead of only closing it. On a 400 by 800 window the padding is 16, but 32 at the bottom,
  // and the button is 48 high.
  return (
    <TitledPage title={title}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: width * 0.04, paddingBottom: height * 0.04 }}
      >
        <FormCard>
          <Form formKey={formKey}>{children}</Form>
        </FormCard>
        <View style={{ height: height * 0.03 }} />
        <RoundButtonWidget
          label={submitLabel}
          onPress={onSubmit}
          loading={submitting}
          height={height * 0.06}
          width="100%"
          backgroundColor={c.actionBlue}
          textColor={c.white}
          fontSize={16}
        />
      </ScrollView>
      {overlay}
    </TitledPage>
  );
}

/** A page with only a centred progress indicator. */
export function SpinnerPage() {
  const c = usePalette();
  const styles = useStyles();
  const tc = useTexts(commonTexts);
  return (
    <View style={[styles.page, styles.center]}>
      <ActivityIndicator color={c.brandDarkBlue} size="large" accessibilityLabel={tc.loading} />
    </View>
  );
}

/** A page with only a centred text. */
export function MessagePage({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.page, styles.center]}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

/**
 * The center style only aligns and pads; it fills the screen only when combined with page.
 */
const useStyles = themedStyles((c) => ({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: c.pageGrey },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontFamily: Fonts.roboto, fontSize: 15, color: c.black, textAlign: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: {
    flex: 1,
    textAlign: 'center',
    fontFamily: Fonts.robotoMedium,
    fontWeight: '500',
    fontSize: 20,
    color: c.black,
  },
  card: {
    backgroundColor: c.white,
    borderRadius: 16,
    padding: 16,
    shadowColor: c.black,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  fieldTitle: {
    fontFamily: Fonts.robotoMedium,
    fontWeight: '500',
    fontSize: 15,
    color: c.black,
  },
}));
