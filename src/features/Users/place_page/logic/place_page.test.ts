/*
 * Checks what the place page asks for and which shops its lists show. The first group sends events
 * into recording fakes and compares them, in order, with the expected ones. The second passes
 * states straight to placeLists and compares the ids that come out, so neither group needs a
 * service.
 */
import {
  FetchNearestVendors,
  NearestVendorError,
  NearestVendorInitial,
  NearestVendorLoaded,
  NearestVendorLoading,
} from '@/core/logic/nearest_vendor_bloc';
import {
  LoadTopRatedVendors,
  TopRatedVendorError,
  TopRatedVendorLoaded,
  TopRatedVendorLoading,
} from '@/core/logic/top_rated_vendor_bloc';
import type { Vendor } from '@/core/records';

import { openPlacePage, placeLists, retryPlacePage } from './place_page';
import { FetchVendorDetailEvent } from './vendor_detail_bloc';
import { FetchVendorTimeList } from './vendor_time_bloc';

function recording() {
  // One list shared by the four fakes, so the order across containers is compared too, not only
  // the events of each.
  const sent: [string, unknown][] = [];
  const bloc = (name: string) => ({ add: (event: unknown) => void sent.push([name, event]) });
  return {
    sent,
    blocs: {
      nearest: bloc('nearest'),
      topRated: bloc('topRated'),
      detail: bloc('detail'),
      time: bloc('time'),
    },
  };
}

/**
 * The shop's own two requests: they come last in the opening cases and are all that a retry sends.
 */
const SHOP = [
  ['detail', new FetchVendorDetailEvent('17')],
  ['time', new FetchVendorTimeList('tok', '17')],
];

describe('openPlacePage', () => {
  // The second case has a longitude but no latitude: one missing half is enough to skip the
  // nearest list.
  test.each<[string, string | null, string | null, [string, unknown][]]>([
    [
      'with a stored position, every list',
      '23.02',
      '72.57',
      [
        ['nearest', new FetchNearestVendors('23.02', '72.57')],
        ['topRated', new LoadTopRatedVendors()],
        ...(SHOP as [string, unknown][]),
      ],
    ],
    [
      'without one, no nearest list',
      null,
      '72.57',
      [['topRated', new LoadTopRatedVendors()], ...(SHOP as [string, unknown][])],
    ],
  ])('%s', (_case, latitude, longitude, expected) => {
    const { sent, blocs } = recording();
    openPlacePage(blocs, { vendorId: '17', token: 'tok', latitude, longitude });
    expect(sent).toEqual(expected);
  });

  test('a retry asks for the shop and its hours again, not the lists', () => {
    const { sent, blocs } = recording();
    retryPlacePage(blocs, { vendorId: '17', token: 'tok' });
    expect(sent).toEqual(SHOP);
  });
});

describe('placeLists', () => {
  // The ids are numbers while the page's id is the text '17'. That 170 stays in the result shows
  // that the whole id is compared, not its beginning.
  const vendors = [{ id: 17 }, { id: 4 }, { id: 170 }] as unknown as Vendor[];
  const ids = (list: unknown) => (list === 'loading' ? list : (list as Vendor[]).map((v) => v.id));

  test.each([
    ['loading', new NearestVendorLoading(), new TopRatedVendorLoading(), 'loading', 'loading'],
    [
      'loaded, the page’s own shop left out',
      new NearestVendorLoaded(vendors),
      new TopRatedVendorLoaded(vendors),
      [4, 170],
      [4, 170],
    ],
    [
      'not asked for, or failed: none',
      new NearestVendorInitial(),
      new TopRatedVendorError('x'),
      [],
      [],
    ],
    ['failed without a text', new NearestVendorError(), new TopRatedVendorLoaded([]), [], []],
  ])('%s', (_case, nearest, topRated, nearby, rated) => {
    const lists = placeLists(nearest, topRated, '17');
    expect([ids(lists.nearby), ids(lists.rated)]).toEqual([nearby, rated]);
  });
});
