/*
 * Shows the vendors held by its own TopRatedVendorBloc in the shared ViewAllPage. The list-reload
 * hook adds load events to the bloc, the bloc's state is turned into a phase, and the page draws
 * that phase with its texts, its vendors and the pull-to-refresh controls.
 */
import React from 'react';

import { useBlocState, useOwnedBloc } from '@/core/bloc';
import { TopRatedVendorService } from '@/core/services/home_page/top_rated_vendor_service';
import { useListReloads } from '@/core/utils/use_list_reloads';
import {
  LoadTopRatedVendors,
  TopRatedVendorBloc,
  TopRatedVendorError,
  TopRatedVendorLoaded,
  TopRatedVendorLoading,
} from '@/core/logic/top_rated_vendor_bloc';

import { useTexts } from '@/core/i18n/i18n';
import { homePageTexts } from '@/features/Users/home_page/texts';

import { ViewAllPage, type ViewAllPhase } from './near_by_me_viewall_widget';

/** Every top-rated vendor. */
export function TopRatedViewallWidget({ token }: { token: string }) {
  const bloc = useOwnedBloc(() => new TopRatedVendorBloc(new TopRatedVendorService(token)));
  const state = useBlocState(bloc);
  const t = useTexts(homePageTexts);
  // Loads at start and again whenever the list becomes visible or is pulled.
  const { refreshing, onRefresh } = useListReloads(() => bloc.add(new LoadTopRatedVendors()));

  // A state that is none of the three tested below keeps the phase 'initial'. Vendors are passed
  // on from the loaded state alone, so the page gets an empty list in the other phases.
  let phase: ViewAllPhase = 'initial';
  if (state instanceof TopRatedVendorLoading) phase = 'loading';
  else if (state instanceof TopRatedVendorLoaded) phase = 'loaded';
  else if (state instanceof TopRatedVendorError) phase = 'error';

  return (
    <ViewAllPage
      title={t.topRated}
      testID="top-rated-list"
      phase={phase}
      vendors={state instanceof TopRatedVendorLoaded ? state.vendors : []}
      noVendorsText={t.noTopRatedVendors}
      token={token}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}
