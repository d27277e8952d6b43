/*
 * Presents a placed order as a modal card and decides where the user goes next.
 * showPlaceOrderSuccessful announces the amount, opens the card through the navigator and returns
 * the dialog's promise. Both buttons pass through run, which admits one action at a time, and then
 * through rated, which opens the rating dialog for a vendor rated 0. The route stack changes after
 * that check has passed; backing out of the rating leaves the card as it was.
 */
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { useTexts } from '@/core/i18n/i18n';
import { navigatorKey } from '@/core/routes';
import { RoundButtonWidget, roboto } from '@/core/widget_components';
import { announce } from '@/core/ui/announce';

import SuccessIcon from '@/../assets/images/sucessfull_icon.svg';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

import { makePaymentDoneTexts } from '../../texts';
import { showRatingDialog } from './rating_dailog_widget';
import { VendorContactRows } from './vendor_contact_rows';
import { VendorPicture } from './vendor_picture';

/**
 * The texts are printed as they come, with no parsing or rounding. Just vendorId and rating affect
 * what the buttons do.
 */
export interface PlaceOrderSuccessfulProps {
  /**
   * Without a currency sign, because the card adds it: '250' is shown as ₹250.
   */
  amount: string;
  remark: string;
  vendorName: string;
  mobile: string;
  profileImage: string;
  address: string;
  /**
   * Handed to the rating dialog, so it matters when rating is 0.
   */
  vendorId: string;
  /** The loaded vendor's rating; 0 makes the card ask for one first. */
  rating: number;
}

/**
 * Draws a rule of 4-unit dashes with 4-unit gaps. The line sits at y 0.5 so that its 1-unit stroke
 * fits exactly inside the 1-unit-high drawing; at y 0 half of it would fall outside.
 */
function DottedLine() {
  const c = usePalette();
  const styles = useStyles();
  return (
    <Svg height={1} width="100%" style={styles.dotted}>
      <Line
        x1="0"
        y1="0.5"
        x2="100%"
        y2="0.5"
        stroke={c.divider}
        strokeWidth={1}
        strokeDasharray="4,4"
      />
    </Svg>
  );
}

/** The order-placed card, shown over the blurred payment screen. */
export function PlaceOrderSuccessful({
  amount,
  remark,
  vendorName,
  mobile,
  profileImage,
  address,
  vendorId,
  rating,
}: PlaceOrderSuccessfulProps) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(makePaymentDoneTexts);
  const { width: W, height: H } = useWindowDimensions();
  // One button action at a time: a second tap must not open a second rating dialog.
  const busy = useRef(false);
  // 94% of the window up to 520: a 400-wide window gives 376, a 600-wide one would give 564 and is
  // held at 520. The picture and details take 82/94 of this, so 376 gives 328, which is 82% of the
  // window.
  const cardWidth = Math.min(0.94 * W, 520);

  const run = async (action: () => Promise<void>) => {
    // The flag is a ref because it must change at once, without waiting for a render. A tap that
    // finds it set is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    // The finally step frees the buttons after a success, a refusal or a thrown error. Without it,
    // one failed action would leave both buttons dead while the card is open.
    try {
      await action();
    } finally {
      busy.current = false;
    }
  };

  /** True when the user may go on: no rating needed, or the back-end accepted one. */
  const rated = async () => {
    if (rating !== 0) return true;
    // Waits until the rating dialog has closed. During that time run still holds the busy flag, so
    // neither button can start another action.
    const stars = await showRatingDialog(vendorId);
    return stars !== undefined;
  };

  const goToDashboard = () =>
    run(async () => {
      if (!(await rated())) return;
      // Takes the card and the payment screen off the stack together, leaving home alone. The
      // result is not awaited, so the busy flag is released straight away.
      void navigatorKey.current?.pushNamedAndRemoveUntil('home_page_screen');
    });

  const makeAnother = () =>
    run(async () => {
      if (!(await rated())) return;
      // Pops whatever is on top. The rating dialog, if there was one, has closed by now, so that
      // is the card and the payment screen comes back.
      navigatorKey.current?.pop();
    });

  return (
    <View
      style={[styles.card, { width: cardWidth, height: 0.85 * H }]}
      accessibilityViewIsModal
      testID="place-order-successful"
    >
      {/* On a short screen the buttons lie below the card's fold: its scroll bar stays in sight
          as the cue that there is more. */}
      <ScrollView contentContainerStyle={styles.content} persistentScrollbar>
        <SuccessIcon width={0.12 * H} height={0.12 * H} testID="success-icon" />
        <Text
          style={[styles.successful, roboto('600'), { fontSize: 0.03 * H }]}
          accessibilityRole="header"
        >
          {t.successful}
        </Text>
        <VendorPicture
          uri={profileImage}
          width={cardWidth * (82 / 94)}
          height={0.18 * H}
          radius={10}
        />
        <View style={[styles.details, { width: cardWidth * (82 / 94) }]}>
          <Text style={[styles.name, roboto('800')]} numberOfLines={2}>
            {vendorName}
          </Text>
          <VendorContactRows phoneText={mobile} address={address} fontSize={14} iconSize={18} />
          <View style={styles.divider} />
          <View style={styles.amountRow}>
            <Text style={[styles.label, roboto('700')]}>{t.paid}</Text>
            <Text style={[styles.amount, roboto('900')]} numberOfLines={1}>
              {`₹${amount}`}
            </Text>
          </View>
          <DottedLine />
          <Text style={[styles.label, roboto('700')]}>{t.remark}</Text>
          <Text style={[styles.remark, roboto('400')]}>{remark}</Text>
          <View style={styles.divider} />
          <View style={styles.buttons}>
            <View style={styles.buttonCell}>
              <RoundButtonWidget
                label={t.goToDashboard}
                onPress={() => void goToDashboard()}
                height={0.055 * H}
                width="100%"
                backgroundColor={c.inkDark}
                textColor={c.white}
                fontSize={14}
              />
            </View>
            <View style={styles.buttonCell}>
              <RoundButtonWidget
                label={t.makeAnother}
                onPress={() => void makeAnother()}
                height={0.055 * H}
                width="100%"
                backgroundColor={c.closeButtonGrey}
                textColor={c.black}
                fontSize={14}
              />
            </View>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Lays the palette's scrim over the whole dialog area, on top of the navigator's own barrier
 * colour, and centres the card in it.
 */
function ShadedPlaceOrderSuccessful(props: PlaceOrderSuccessfulProps) {
  const styles = useStyles();
  return (
    <View style={styles.shade}>
      <PlaceOrderSuccessful {...props} />
    </View>
  );
}

/**
 * Shows the card over the payment screen: the screen blurred under black,
 * not closed by a tap outside, faded in over 300 ms.
 */
export function showPlaceOrderSuccessful(props: PlaceOrderSuccessfulProps): Promise<unknown> {
  const navigator = navigatorKey.current;
  // With no navigator mounted, the caller gets undefined at once and nothing is announced.
  if (!navigator) return Promise.resolve(undefined);
  // Read with get() because this runs outside a component, where the useTexts hook cannot be
  // called. An amount of '250' is announced as 'Successful, ₹250' in English.
  announce(makePaymentDoneTexts.get().announced({ amount: props.amount }));
  return navigator.showDialog(() => <ShadedPlaceOrderSuccessful {...props} />, {
    barrierColor: 'rgba(0,0,0,0.3)',
    blur: 5,
    barrierDismissible: false,
    transitionMs: 300,
  });
}

/**
 * The card's hidden overflow clips scrolled content to the rounded corners. flexGrow with centring
 * keeps short content in the middle and still lets tall content scroll, and flexShrink makes a
 * long amount give way instead of pushing its label out.
 */
const useStyles = themedStyles((c) => ({
  shade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: c.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: c.pageGrey, borderRadius: 20, overflow: 'hidden' },
  content: { alignItems: 'center', paddingVertical: 20, flexGrow: 1, justifyContent: 'center' },
  successful: { color: c.ink, marginTop: 6, marginBottom: 14 },
  details: { marginTop: 14 },
  name: { fontSize: 18, color: c.ink },
  divider: { height: 1, backgroundColor: c.divider, marginVertical: 14 },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 15, color: c.greyText },
  amount: { fontSize: 20, color: c.black, flexShrink: 1, marginLeft: 12 },
  dotted: { marginVertical: 14 },
  remark: { fontSize: 14, color: c.ink, marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 10 },
  buttonCell: { flex: 1 },
}));
