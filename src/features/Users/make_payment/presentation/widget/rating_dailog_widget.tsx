/*
 * Collects a star choice, submits it through a VendorRatingBloc and hands the accepted number back
 * to whoever opened the dialog. A tap sets selectedRating, and submit turns it into an event for
 * the bloc. The bloc's states return by two paths: useBlocState redraws the button while loading,
 * and useBlocListener closes the dialog or shows a message. A failure or a lacking session leaves
 * the dialog open with its stars, so the user can try again.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { useBlocListener, useBlocState, useOwnedBloc } from '@/core/bloc';
import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { navigatorKey } from '@/core/routes';
import { VendorRatingService } from '@/core/services/make_payment/vendor_rating_service';
import { Reports } from '@/core/ui/reports';
import { StarIcon, roboto } from '@/core/widget_components';

import RatingPicture from '@/../assets/images/rating.svg';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

import { makePaymentDoneTexts } from '../../texts';
import { SubmitVendorRatingEvent } from '../../logic/vendor_rating/venndor_rating_event';
import { VendorRatingBloc } from '../../logic/vendor_rating/vendor_rating_bloc';
import {
  VendorRatingFailure,
  VendorRatingLoading,
  VendorRatingNoSession,
  VendorRatingSuccess,
} from '../../logic/vendor_rating/vendor_rating_state';

/**
 * Asks for one to five stars and sends them; closes with the number of stars
 * once the back-end has accepted them. Owns its container for its lifetime.
 */
export function RatingDialogWidget({ vendorId }: { vendorId: string }) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(makePaymentDoneTexts);
  const tc = useTexts(commonTexts);
  const { width: W, height: H } = useWindowDimensions();
  // 0 means that no star has been tapped yet. It keeps the button disabled and is not sent.
  const [selectedRating, setSelectedRating] = useState(0);
  // Passed as a function so that the hook builds the bloc, instead of every render creating a new
  // one with its own service.
  const bloc = useOwnedBloc(() => new VendorRatingBloc(new VendorRatingService()));
  const state = useBlocState(bloc);
  const loading = state instanceof VendorRatingLoading;

  // Handles effects that must happen once per state change, which drawing code must not do. States
  // outside these three branches, such as loading, cause nothing here.
  useBlocListener(bloc, (next) => {
    if (next instanceof VendorRatingSuccess) {
      // The popped number becomes the result of showRatingDialog: with 3 stars chosen, the waiting
      // card receives 3 and goes on.
      navigatorKey.current?.pop(selectedRating);
    } else if (next instanceof VendorRatingFailure) {
      // No pop here, so the chosen stars survive and pressing the button again resends them.
      Reports.snackBar(makePaymentDoneTexts.get().ratingFailed, { durationMs: 1000 });
    } else if (next instanceof VendorRatingNoSession) {
      // Also leaves the dialog open, but the message stays for 4 s instead of 1 s.
      Reports.snackBar(makePaymentDoneTexts.get().ratingNoSession, { durationMs: 4000 });
    }
  });

  const submit = () => {
    // The same condition that disables the button, so an event carries a choice from 1 to 5.
    if (loading || selectedRating === 0) return;
    // The rating travels as text: 3 stars are sent as '3'.
    bloc.add(new SubmitVendorRatingEvent(vendorId, String(selectedRating)));
  };

  // Loading disables the button as well, but the grey style is left out then, so the white spinner
  // keeps its black background.
  const disabled = loading || selectedRating === 0;
  // Each star is 5% of the window height, so 40 on a height of 800. Stars up to the choice are lit
  // while just the chosen one is checked: choosing 3 lights 1, 2 and 3 but marks 3 alone as the
  // radio's value.
  const starSize = 0.05 * H;
  return (
    <View style={[styles.card, { width: 0.9 * W, maxWidth: 480 }]} accessibilityViewIsModal>
      <RatingPicture height={0.12 * H} width={0.12 * H * (140 / 120)} testID="rating-picture" />
      <Text style={[styles.title, roboto('600'), { fontSize: 0.03 * H }]}>{t.ratingTitle}</Text>
      {/* One choice of five: the chosen rating is the checked one, on the phone and the web. */}
      <View style={styles.stars} role="radiogroup" aria-label={t.ratingGroup}>
        {[1, 2, 3, 4, 5].map((k) => (
          <Pressable
            key={k}
            role="radio"
            aria-checked={k === selectedRating}
            accessibilityLabel={t.stars(k)}
            onPress={() => setSelectedRating(k)}
            style={styles.star}
            hitSlop={4}
          >
            <StarIcon size={starSize} color={k <= selectedRating ? c.starOn : c.starOff} />
          </Pressable>
        ))}
      </View>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.submitRating}
        accessibilityState={{ disabled, busy: loading }}
        disabled={disabled}
        onPress={submit}
        style={[
          styles.submit,
          { height: 0.06 * H },
          disabled && !loading ? styles.submitDisabled : null,
        ]}
      >
        {loading ? (
          <ActivityIndicator
            accessibilityLabel={tc.loading}
            color={c.white}
            size="small"
            testID="rating-progress"
          />
        ) : (
          <Text style={[styles.submitText, roboto('600')]}>{t.submitRating}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Opens the rating dialog over a blurred screen; tapping outside does not close it.
 * Resolves with the accepted number of stars, or undefined when the user backed out.
 */
export function showRatingDialog(vendorId: string): Promise<number | undefined> {
  const navigator = navigatorKey.current;
  // Looks to the caller like a user who backed out, so the card stays where it is.
  if (!navigator) return Promise.resolve(undefined);
  return navigator.showDialog<number>(() => <RatingDialogWidget vendorId={vendorId} />, {
    barrierColor: 'rgba(0,0,0,0.3)',
    blur: 6,
    barrierDismissible: false,
  });
}

/**
 * The card centres its children, so the divider and the submit button need alignSelf 'stretch' to
 * span the full width; without it they would shrink to their content.
 */
const useStyles = themedStyles((c) => ({
  card: {
    backgroundColor: c.white,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
    alignItems: 'center',
  },
  title: { color: c.ink, marginTop: 12, marginBottom: 10 },
  stars: { flexDirection: 'row', justifyContent: 'center', marginBottom: 14 },
  star: { paddingHorizontal: 4 },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: c.lightLine, marginBottom: 16 },
  submit: {
    alignSelf: 'stretch',
    backgroundColor: c.black,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitDisabled: { backgroundColor: c.grey },
  submitText: { color: c.white, fontSize: 16 },
}));
