/*
 * Checks the two pure functions that decide what the home list draws: one turns the four list
 * states, plus the last loaded ones, into rows; the other keeps those last loaded states up to
 * date. No bloc is run. Three fixtures, with every list loading, loaded or failed, are passed
 * whole or mixed by spreading, so a case can change just the lists it is about.
 */
import { CategoryError, CategoryLoaded, CategoryLoading } from '@/core/logic/category_bloc';
import {
  NearestVendorError,
  NearestVendorLoaded,
  NearestVendorLoading,
} from '@/core/logic/nearest_vendor_bloc';
import {
  TopRatedVendorError,
  TopRatedVendorLoaded,
  TopRatedVendorLoading,
} from '@/core/logic/top_rated_vendor_bloc';
import type { Category } from '@/features/Users/home_page/data/category_model';
import type { Vendor } from '@/features/Users/home_page/data/vendor_model';

import { homeRows, rememberLoaded, type HomeLists, type LastLoaded } from './home_sections';
import { SpecialOfferError, SpecialOfferLoaded, SpecialOfferLoading } from './special_offer_bloc';

/**
 * Only the id is filled in, as the rows read nothing else of a vendor: it becomes part of the row
 * key.
 */
const vendor = (id: string) => ({ id }) as unknown as Vendor;
const category = { id: 'c1' } as unknown as Category;
const OFFLINE = 'Network Error:  No internet connection';

const loading: HomeLists = {
  categories: new CategoryLoading(),
  offers: new SpecialOfferLoading(),
  nearest: new NearestVendorLoading(),
  topRated: new TopRatedVendorLoading(),
};
const loaded: HomeLists = {
  categories: new CategoryLoaded([category]),
  offers: new SpecialOfferLoaded([{ bannerImage: 'b.png' } as never]),
  nearest: new NearestVendorLoaded([vendor('n1')]),
  topRated: new TopRatedVendorLoaded([vendor('t1'), vendor('t2')]),
};
/**
 * The nearest error is made without a text and the top rated one has its own, so a test can tell
 * which list a shown reason came from.
 */
const failed: HomeLists = {
  categories: new CategoryError(OFFLINE),
  offers: new SpecialOfferError(OFFLINE),
  nearest: new NearestVendorError(),
  topRated: new TopRatedVendorError('Top rated failed'),
};
/**
 * Vendor keys join index and id, so t2 in second place gives 'top-1-t2'.
 */
const LOADED_KEYS = ['categories', 'offers', 'nearest', 'top-header', 'top-0-t1', 'top-1-t2'];

describe('homeRows', () => {
  test.each<[string, HomeLists, LastLoaded, string[]]>([
    [
      'every list loading: its placeholders',
      loading,
      {},
      [
        'categoriesLoading',
        'offersLoading',
        'nearestLoading',
        'topRatedHeaderLoading',
        'topRatedCardLoading',
        'topRatedCardLoading',
        'topRatedCardLoading',
        'spacer',
      ],
    ],
    [
      'empty offers and vendors: no sections for them',
      {
        ...loaded,
        offers: new SpecialOfferLoaded([]),
        nearest: new NearestVendorLoaded([]),
        topRated: new TopRatedVendorLoaded([]),
      },
      {},
      ['categories', 'spacer'],
    ],
    ['every list failed, none loaded before: one failure', failed, {}, ['failed', 'spacer']],
    [
      'every reload failed after a load: the lists kept, the first reason above them',
      failed,
      loaded,
      [
        'stale',
        'categories',
        'offers',
        'nearest',
        'topRatedHeader',
        'topRated',
        'topRated',
        'spacer',
      ],
    ],
  ])('%s', (_case, now, last, kinds) => {
    // Compares kinds only, which fixes both the order of the rows and how many there are, such as
    // three blank cards while top rated loads.
    expect(homeRows(now, last).map((r) => r.kind)).toEqual(kinds);
  });

  test('the stale line names the first kept list that failed, and a retry row has its text', () => {
    // Two lists fail, and offers comes before top rated in the fixed name order, so its text is
    // the one used.
    const rows = homeRows({ ...loaded, offers: failed.offers, topRated: failed.topRated }, loaded);
    expect(rows[0]).toEqual({ key: 'stale', kind: 'stale', reason: OFFLINE });
    expect(rows.map((r) => r.key)).toEqual(['stale', ...LOADED_KEYS, 'spacer']);
    // With nothing kept, failed lists draw no rows of their own, so the failure row comes first.
    // It takes the top rated message, not the first one.
    expect(homeRows(failed, {})[0]).toEqual({
      key: 'failed',
      kind: 'failed',
      text: 'Top rated failed',
    });
  });

  test('a kept list whose failure has no text says nothing above it', () => {
    // The vendors still come from the last load; only the line above is missing, so the keys equal
    // those of a full load.
    const rows = homeRows({ ...loaded, nearest: failed.nearest }, loaded);
    expect(rows.map((r) => r.key)).toEqual([...LOADED_KEYS, 'spacer']);
  });
});

describe('rememberLoaded', () => {
  test('keeps what loaded, and is the same object when nothing new loaded', () => {
    const first = rememberLoaded({}, { ...loading, categories: loaded.categories });
    expect(first).toEqual({ categories: loaded.categories });
    // Uses toBe because identity is the rule: failed lists are ignored and the categories state is
    // the same object, so no copy may be made.
    expect(rememberLoaded(first, { ...failed, categories: loaded.categories })).toBe(first);
    expect(rememberLoaded(first, loaded)).toEqual(loaded);
  });
});
