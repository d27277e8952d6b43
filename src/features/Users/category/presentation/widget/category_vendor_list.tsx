/*
 * Turns the vendor state into what is drawn: skeletons while loading, cards when loaded, a note
 * with a retry on an error. The state is tested first and the position last, so a missing position
 * matters only when none of those three states holds.
 */
import React from 'react';
import { useWindowDimensions } from 'react-native';

import {
  VendorCardList,
  VendorListNote,
  VendorListSkeletons,
} from '@/core/widget_components/vendor_card';
import { shopCardTexts } from '@/core/widget_components/shop_card_texts';
import { useTexts } from '@/core/i18n/i18n';

import {
  VendorByCategoryError,
  VendorByCategoryLoaded,
  VendorByCategoryLoading,
  type VendorByCategoryState,
} from '../../logic/vendor_by_category_bloc';

/** The vendors of the chosen category, following the vendor container. */
export function CategoryVendorList({
  state,
  token,
  positioned,
  onRetry,
}: {
  state: VendorByCategoryState;
  token: string;
  /** Without a stored position nothing is asked for, and nothing can be shown. */
  positioned: boolean;
  onRetry: () => void;
}) {
  const t = useTexts(shopCardTexts);
  const { width } = useWindowDimensions();
  if (state instanceof VendorByCategoryLoading)
    return <VendorListSkeletons testID="vendor-skeletons" />;
  if (state instanceof VendorByCategoryLoaded) {
    return (
      <VendorCardList
        vendors={state.vendors}
        token={token}
        cardWidth={width}
        testID="category-vendors"
      />
    );
  }
  if (state instanceof VendorByCategoryError)
    return <VendorListNote text={t.noData} failure={{ reason: state.message, onRetry }} />;
  // With loaded vendors this line is not reached, so their cards stay even when positioned is
  // false.
  if (!positioned) return <VendorListNote text={t.noData} />;
  // A position exists but no request has reported yet, so nothing is drawn instead of a "no data"
  // note.
  return null;
}
