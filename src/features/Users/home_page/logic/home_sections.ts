import { CategoryError, CategoryLoaded, CategoryLoading } from '@/core/logic/category_bloc';
import type { CategoryState } from '@/core/logic/category_bloc';
import {
  NearestVendorError,
  NearestVendorLoaded,
  NearestVendorLoading,
  type NearestVendorState,
} from '@/core/logic/nearest_vendor_bloc';
import {
  TopRatedVendorError,
  TopRatedVendorLoaded,
  TopRatedVendorLoading,
  type TopRatedVendorState,
} from '@/core/logic/top_rated_vendor_bloc';
import type { Category } from '@/features/Users/home_page/data/category_model';
import type { Vendor } from '@/features/Users/home_page/data/vendor_model';

import {
  SpecialOfferError,
  SpecialOfferLoaded,
  SpecialOfferLoading,
  type SpecialOfferState,
} from './special_offer_bloc';

/** The states of the home's four list containers. */
export interface HomeLists {
  readonly categories: CategoryState;
  readonly offers: SpecialOfferState;
  readonly nearest: NearestVendorState;
  readonly topRated: TopRatedVendorState;
}

const NAMES = ['categories', 'offers', 'nearest', 'topRated'] as const;

function loaded(lists: HomeLists, name: (typeof NAMES)[number]): boolean {
  const state = lists[name];
  return (
    state instanceof CategoryLoaded ||
    state instanceof SpecialOfferLoaded ||
    state instanceof NearestVendorLoaded ||
    state instanceof TopRatedVendorLoaded
  );
}

function failed(lists: HomeLists, name: (typeof NAMES)[number]): boolean {
  const state = lists[name];
  return (
    state instanceof CategoryError ||
    state instanceof SpecialOfferError ||
    state instanceof NearestVendorError ||
    state instanceof TopRatedVendorError
  );
}

/** Each list's last loaded state, the one kept on screen while a reload of it fails. */
export type LastLoaded = Partial<HomeLists>;

/** `last` with the lists loaded now in it; `last` itself when none changed. */
export function rememberLoaded(last: LastLoaded, now: HomeLists): LastLoaded {
  let next = last;
  for (const name of NAMES) {
    if (loaded(now, name) && last[name] !== now[name]) next = { ...next, [name]: now[name] };
  }
  return next;
}

/** One row of the home's list, in the order drawn. */
export type HomeRow =
  /** A kept list's reload failed: its reason, with a retry. */
  | { key: 'stale'; kind: 'stale'; reason: string }
  | { key: 'categories'; kind: 'categoriesLoading' }
  | { key: 'categories'; kind: 'categories'; categories: readonly Category[] }
  | { key: 'offers'; kind: 'offersLoading' }
  | { key: 'offers'; kind: 'offers'; images: readonly string[] }
  | { key: 'nearest'; kind: 'nearestLoading' }
  | { key: 'nearest'; kind: 'nearest'; vendors: readonly Vendor[] }
  | { key: 'top-header'; kind: 'topRatedHeaderLoading' }
  | { key: string; kind: 'topRatedCardLoading' }
  | { key: 'top-header'; kind: 'topRatedHeader' }
  | { key: string; kind: 'topRated'; vendor: Vendor }
  /** Every list failed: the page would be blank, so it says why, with a retry. */
  | { key: 'failed'; kind: 'failed'; text: string }
  | { key: 'spacer'; kind: 'spacer' };

/**
 * What the home draws from its lists' states now and their last loaded ones: a reload that
 * fails (offline, as a rule) leaves each list as it was last loaded, said in one line above.
 */
export function homeRows(now: HomeLists, last: LastLoaded): HomeRow[] {
  const shown = { ...now };
  for (const name of NAMES) {
    const kept = last[name];
    if (failed(now, name) && kept !== undefined) Object.assign(shown, { [name]: kept });
  }
  const rows: HomeRow[] = [];
  // The first kept list says why; a failure without a text says nothing.
  const stale = NAMES.find((name) => shown[name] !== now[name]);
  const reason = stale && (now[stale] as { message?: string }).message;
  if (reason) rows.push({ key: 'stale', kind: 'stale', reason });

  const { categories, offers, nearest, topRated } = shown;
  if (categories instanceof CategoryLoading) {
    rows.push({ key: 'categories', kind: 'categoriesLoading' });
  } else if (categories instanceof CategoryLoaded) {
    rows.push({ key: 'categories', kind: 'categories', categories: categories.categories });
  }
  if (offers instanceof SpecialOfferLoading) {
    rows.push({ key: 'offers', kind: 'offersLoading' });
  } else if (offers instanceof SpecialOfferLoaded && offers.offers.length > 0) {
    rows.push({ key: 'offers', kind: 'offers', images: offers.offers.map((o) => o.bannerImage) });
  }
  if (nearest instanceof NearestVendorLoading) {
    rows.push({ key: 'nearest', kind: 'nearestLoading' });
  } else if (nearest instanceof NearestVendorLoaded && nearest.vendors.length > 0) {
    rows.push({ key: 'nearest', kind: 'nearest', vendors: nearest.vendors });
  }
  if (topRated instanceof TopRatedVendorLoading) {
    rows.push({ key: 'top-header', kind: 'topRatedHeaderLoading' });
    for (const i of [0, 1, 2]) rows.push({ key: `top-blank-${i}`, kind: 'topRatedCardLoading' });
  } else if (topRated instanceof TopRatedVendorLoaded && topRated.vendors.length > 0) {
    rows.push({ key: 'top-header', kind: 'topRatedHeader' });
    topRated.vendors.forEach((vendor, i) => {
      rows.push({ key: `top-${i}-${vendor.id}`, kind: 'topRated', vendor });
    });
  }
  if (NAMES.every((name) => failed(shown, name)) && topRated instanceof TopRatedVendorError) {
    rows.push({ key: 'failed', kind: 'failed', text: topRated.message });
  }
  rows.push({ key: 'spacer', kind: 'spacer' });
  return rows;
}
