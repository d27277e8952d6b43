import React from 'react';

import {
  VendorCardList,
  VendorListNote,
  VendorListSkeletons,
} from '@/core/widget_components/vendor_card';
import { shopCardTexts } from '@/core/widget_components/shop_card_texts';
import { useTexts } from '@/core/i18n/i18n';

import {
  LikedVendorListError,
  LikedVendorListLoaded,
  LikedVendorListLoading,
  type LikedVendorListState,
} from '../../logic/liked_vendor_list_bloc';

/**
 * The liked vendors as cards. A card keeps its own like flag, so a vendor
 * unliked here stays listed, showing so, until the list is asked for again.
 */
export function FavouriteVendorList({
  state,
  token,
  onRetry,
}: {
  state: LikedVendorListState;
  token: string;
  onRetry: () => void;
}) {
  const t = useTexts(shopCardTexts);
  if (state instanceof LikedVendorListLoading)
    return <VendorListSkeletons testID="favourite-skeletons" />;
  if (state instanceof LikedVendorListLoaded)
    return <VendorCardList vendors={state.vendors} token={token} testID="favourite-vendors" />;
  if (state instanceof LikedVendorListError)
    return <VendorListNote text={t.noData} failure={{ reason: state.message, onRetry }} />;
  return null;
}
