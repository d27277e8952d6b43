import type { Vendor } from '@/core/records';
import {
  FetchNearestVendors,
  NearestVendorLoaded,
  NearestVendorLoading,
  type NearestVendorEvent,
  type NearestVendorState,
} from '@/core/logic/nearest_vendor_bloc';
import {
  LoadTopRatedVendors,
  TopRatedVendorLoaded,
  TopRatedVendorLoading,
  type TopRatedVendorEvent,
  type TopRatedVendorState,
} from '@/core/logic/top_rated_vendor_bloc';

import { FetchVendorDetailEvent, type VendorDetailEvent } from './vendor_detail_bloc';
import { FetchVendorTimeList, type VendorTimeEvent } from './vendor_time_bloc';

/** The place page's containers that fetch, as far as the page talks to them. */
export interface PlacePageBlocs {
  readonly nearest: { add(event: NearestVendorEvent): void };
  readonly topRated: { add(event: TopRatedVendorEvent): void };
  readonly detail: { add(event: VendorDetailEvent): void };
  readonly time: { add(event: VendorTimeEvent): void };
}

export interface PlacePageOpening {
  readonly vendorId: string;
  readonly token: string;
  readonly latitude: string | null;
  readonly longitude: string | null;
}

/** What the page asks for when it opens (once: there is no reload on return). */
export function openPlacePage(blocs: PlacePageBlocs, opening: PlacePageOpening): void {
  const { latitude, longitude } = opening;
  // Without a stored position the nearest list is not asked for: the back-end could only refuse it.
  if (latitude && longitude) blocs.nearest.add(new FetchNearestVendors(latitude, longitude));
  blocs.topRated.add(new LoadTopRatedVendors());
  retryPlacePage(blocs, opening);
}

/** The shop itself again, after it could not be shown: its details and its hours. */
export function retryPlacePage(
  blocs: Pick<PlacePageBlocs, 'detail' | 'time'>,
  { vendorId, token }: Pick<PlacePageOpening, 'vendorId' | 'token'>,
): void {
  blocs.detail.add(new FetchVendorDetailEvent(vendorId));
  blocs.time.add(new FetchVendorTimeList(token, vendorId));
}

/** The vendors of a list other than the one this page is about. */
export function withoutVendor(vendors: readonly Vendor[], vendorId: string): Vendor[] {
  return vendors.filter((v) => String(v.id) !== vendorId);
}

/** A list of other shops as the page draws it: still loading, or the shops to show (maybe none). */
export type PlaceList = 'loading' | readonly Vendor[];

/** The page's two lists of other shops, without the shop the page is about. */
export function placeLists(
  nearest: NearestVendorState,
  topRated: TopRatedVendorState,
  vendorId: string,
): { nearby: PlaceList; rated: PlaceList } {
  const listed = (state: unknown): PlaceList =>
    state instanceof NearestVendorLoading || state instanceof TopRatedVendorLoading
      ? 'loading'
      : state instanceof NearestVendorLoaded || state instanceof TopRatedVendorLoaded
        ? withoutVendor(state.vendors, vendorId)
        : [];
  return { nearby: listed(nearest), rated: listed(topRated) };
}
