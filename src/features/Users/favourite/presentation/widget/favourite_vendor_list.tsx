import React from 'react';

import {
  NO_DATA_TEXT,
  VendorCardList,
  VendorListNote,
  VendorListSkeletons,
} from '@/core/widget_components/vendor_card';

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
  if (state instanceof LikedVendorListLoading)
    return <VendorListSkeletons testID="favourite-skeletons" />;
  if (state instanceof LikedVendorListLoaded)
    return <VendorCardList vendors={state.vendors} token={token} testID="favourite-vendors" />;
  if (state instanceof LikedVendorListError)
    return <VendorListNote text={NO_DATA_TEXT} failure={{ reason: state.message, onRetry }} />;
  return null;
}
