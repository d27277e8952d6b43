/*
 * Checks which states the home page's blocs emit for their events, with small stub services in
 * place of HTTP. The tests start collecting before they add an event, flush the pending work and
 * then compare the states. Three list blocs share one suite through a table of factories, while
 * the nearest vendor, location, search and like blocs have suites of their own. Deferred promises
 * let a test choose the order in which overlapping calls end.
 */
import { Category } from '@/features/Users/home_page/data/category_model';
import { SpecialOffer } from '@/features/Users/home_page/data/special_offer_model';
import { Vendor } from '@/features/Users/home_page/data/vendor_model';
import { collect } from '@test/bloc_states';
import { flush } from '@test/screen_kit';

import {
  CategoryBloc,
  CategoryError,
  CategoryLoaded,
  CategoryLoading,
  FetchCategoryList,
} from '@/core/logic/category_bloc';
import {
  LikeVendorBloc,
  LikeVendorFailure,
  LikeVendorLoading,
  LikeVendorRequested,
  LikeVendorSuccess,
} from '@/core/logic/like_vendor_bloc';
import {
  LocationBloc,
  LocationUpdateFailure,
  LocationUpdateInProgress,
  LocationUpdateRequested,
  LocationUpdateSuccess,
} from './location_bloc';
import {
  FetchNearestVendors,
  NearestVendorBloc,
  NearestVendorError,
  NearestVendorLoaded,
  NearestVendorLoading,
} from '@/core/logic/nearest_vendor_bloc';
import {
  FetchSpecialOffers,
  SpecialOfferBloc,
  SpecialOfferError,
  SpecialOfferLoaded,
  SpecialOfferLoading,
} from './special_offer_bloc';
import {
  LoadTopRatedVendors,
  TopRatedVendorBloc,
  TopRatedVendorError,
  TopRatedVendorLoaded,
  TopRatedVendorLoading,
} from '@/core/logic/top_rated_vendor_bloc';
import {
  SearchVendorsEvent,
  VendorSearchBloc,
  VendorSearchError,
  VendorSearchLoaded,
  VendorSearchLoading,
} from './vendor_search_bloc';

/** A call that ends when the test says so. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs at once, so both functions are assigned before they are returned. The
  // exclamation marks above tell TypeScript so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Deliberately no Error object: the expected texts come from toString() alone, with the leading
 * space kept.
 */
const failure = { toString: () => ' Network or parsing error: boom' };
/**
 * Only the id is given, since the model falls back to defaults for the other keys.
 */
const vendors = [Vendor.fromJson({ id: 1 }), Vendor.fromJson({ id: 2 })];

describe('list containers compared by value', () => {
  // Each row tells the shared tests how to build a bloc, its event and its expected states. The
  // list types differ, so the factories take unknown[] and cast to the type their bloc expects.
  const cases = [
    {
      name: 'CategoryBloc',
      make: (fetch: () => Promise<unknown[]>) =>
        new CategoryBloc({ fetchCategoryList: fetch as () => Promise<Category[]> }),
      event: () => new FetchCategoryList(),
      list: [Category.fromJson({ id: 1, category_name: 'Food', category_image: 'f.svg' })],
      loading: new CategoryLoading(),
      loaded: (l: unknown[]) => new CategoryLoaded(l as Category[]),
      error: (m: string) => new CategoryError(m),
    },
    {
      name: 'SpecialOfferBloc',
      make: (fetch: () => Promise<unknown[]>) =>
        new SpecialOfferBloc({ fetchSpecialOffers: fetch as () => Promise<SpecialOffer[]> }),
      event: () => new FetchSpecialOffers(),
      list: [
        SpecialOffer.fromJson({
          id: 1,
          offer_name: 'x',
          offer_percentage: 5,
          banner_image: 'b.png',
        }),
      ],
      loading: new SpecialOfferLoading(),
      loaded: (l: unknown[]) => new SpecialOfferLoaded(l as SpecialOffer[]),
      error: (m: string) => new SpecialOfferError(m),
    },
    {
      name: 'TopRatedVendorBloc',
      make: (fetch: () => Promise<unknown[]>) =>
        new TopRatedVendorBloc({ fetchTopRatedVendors: fetch as () => Promise<Vendor[]> }),
      event: () => new LoadTopRatedVendors(),
      list: vendors,
      loading: new TopRatedVendorLoading(),
      loaded: (l: unknown[]) => new TopRatedVendorLoaded(l as Vendor[]),
      error: (m: string) => new TopRatedVendorError(m),
    },
  ];

  describe.each(cases)('$name', (c) => {
    it('emits loading then the list, an empty one too', async () => {
      const full = c.make(async () => c.list);
      const fullStates = collect<unknown>(full);
      full.add(c.event());
      // An empty list must end in the loaded state, not in an error.
      const empty = c.make(async () => []);
      const emptyStates = collect<unknown>(empty);
      empty.add(c.event());
      await flush();
      expect(fullStates).toEqual([c.loading, c.loaded(c.list)]);
      expect(emptyStates).toEqual([c.loading, c.loaded([])]);
    });

    it('emits the text form of a failure', async () => {
      // The stub rejects with the plain object, so the expected text below also shows that nothing
      // is added to it or trimmed.
      const bloc = c.make(() => Promise.reject(failure));
      const states = collect<unknown>(bloc);
      bloc.add(c.event());
      await flush();
      expect(states).toEqual([c.loading, c.error(' Network or parsing error: boom')]);
    });

    it('runs overlapping requests side by side; the one finishing last decides, one loading shown', async () => {
      const first = deferred<unknown[]>();
      const second = deferred<unknown[]>();
      const calls = [first, second];
      // Hands the first promise to the first call and the second to the next; a third call would
      // throw.
      const bloc = c.make(() => calls.shift()!.promise);
      const states = collect<unknown>(bloc);
      bloc.add(c.event());
      bloc.add(c.event());
      // The newer request ends first and shows its list, then the older one fails and its error
      // replaces that list. The second loading state equals the current one by value, so it does
      // not appear again.
      second.resolve(c.list);
      await flush();
      first.reject(failure);
      await flush();
      expect(states).toEqual([c.loading, c.loaded(c.list), c.error(String(failure))]);
    });

    it('emits nothing once closed', async () => {
      const pending = deferred<unknown[]>();
      const bloc = c.make(() => pending.promise);
      const states = collect<unknown>(bloc);
      bloc.add(c.event());
      // Closed while the call is still pending, so the answer resolved below arrives too late and
      // only the earlier loading state remains.
      bloc.close();
      pending.resolve(c.list);
      await flush();
      expect(states).toEqual([c.loading]);
    });
  });
});

describe('NearestVendorBloc', () => {
  it('passes the position texts untouched and emits a new state every time', async () => {
    const calls: string[][] = [];
    const bloc = new NearestVendorBloc({
      getNearestVendors: async (lat, lon) => {
        calls.push([lat, lon]);
        // The call is recorded before this check, so the length is 1 during the first call, which
        // succeeds. The second and third are rejected.
        return calls.length === 1 ? vendors : Promise.reject(new Error('x'));
      },
    });
    const states = collect(bloc);
    // The second text is no valid number, so parsing it on the way would change it or fail.
    // Finding it intact in calls shows that the bloc passes texts through.
    bloc.add(new FetchNearestVendors('13.0', '12.45.6.54.34.23'));
    await flush();
    bloc.add(new FetchNearestVendors('13.0', '12.45.6.54.34.23'));
    await flush();
    bloc.add(new FetchNearestVendors('13.0', '12.45.6.54.34.23'));
    await flush();
    expect(calls).toEqual(Array(3).fill(['13.0', '12.45.6.54.34.23']));
    // Compares classes in order. The third request fails just like the second and still brings its
    // own loading and error states.
    expect(states.map((s) => s.constructor)).toEqual([
      NearestVendorLoading,
      NearestVendorLoaded,
      NearestVendorLoading,
      NearestVendorError,
      NearestVendorLoading,
      NearestVendorError,
    ]);
    expect((states[1] as NearestVendorLoaded).vendors).toEqual(vendors);
  });
});

describe('LocationBloc', () => {
  // Only a text answer is a success, and null has a fixed message of its own. For an object or a
  // number the class alone is checked here; the next test looks at the prefix.
  it.each([
    ['a JSON text', 'Location updated', new LocationUpdateSuccess('Location updated')],
    ['JSON null', null, new LocationUpdateFailure('No response from location service')],
    ['an object', { message: 'ok' }, expect.any(LocationUpdateFailure)],
    ['a number', 200, expect.any(LocationUpdateFailure)],
  ])('ends on %s as expected', async (_what, answer, last) => {
    const bloc = new LocationBloc({ updateLocation: async () => answer });
    const states = collect(bloc);
    bloc.add(new LocationUpdateRequested('13.0', '77.5946'));
    await flush();
    expect(states).toEqual([new LocationUpdateInProgress(), last]);
  });

  it('prefixes failures with "Unexpected error: "', async () => {
    const bloc = new LocationBloc({ updateLocation: () => Promise.reject(failure) });
    const states = collect(bloc);
    bloc.add(new LocationUpdateRequested('1.0', '2.0'));
    await flush();
    // The two spaces after the colon are intended: the prefix ends with one and the failure text
    // starts with one.
    expect(states.at(-1)).toEqual(
      new LocationUpdateFailure('Unexpected error:  Network or parsing error: boom'),
    );
    // The call itself succeeds here, yet an answer of the wrong kind gets the same prefix as a
    // thrown failure.
    const objectAnswer = new LocationBloc({ updateLocation: async () => ({}) });
    const more = collect(objectAnswer);
    objectAnswer.add(new LocationUpdateRequested('1.0', '2.0'));
    await flush();
    expect((more.at(-1) as LocationUpdateFailure).message).toMatch(/^Unexpected error: /);
  });
});

describe('VendorSearchBloc', () => {
  it('searches with the event fields and emits the list or the failure text', async () => {
    const calls: string[][] = [];
    const bloc = new VendorSearchBloc({
      fetchVendors: async (...args) => {
        calls.push(args);
        // The first search returns an empty list and later ones throw, so one stub covers both
        // outcomes.
        if (calls.length > 1) throw failure;
        return [];
      },
    });
    const states = collect(bloc);
    // The spaces around the search text must reach the service, since the bloc does not trim them.
    bloc.add(new SearchVendorsEvent('tok', ' tea ', '1.0', '2.0'));
    await flush();
    bloc.add(new SearchVendorsEvent('tok', 'x', '1.0', '2.0'));
    await flush();
    expect(calls[0]).toEqual(['tok', ' tea ', '1.0', '2.0']);
    expect(states).toEqual([
      new VendorSearchLoading(),
      new VendorSearchLoaded([]),
      new VendorSearchLoading(),
      new VendorSearchError(String(failure)),
    ]);
  });
});

describe('LikeVendorBloc', () => {
  it('sends each tap and reports the raw body or the failure text', async () => {
    const calls: number[][] = [];
    const bloc = new LikeVendorBloc({
      likeVendor: async (id, fav) => {
        calls.push([id, fav]);
        // The wanted like value picks the outcome: 1 returns a body and 0 throws.
        if (fav === 0) throw failure;
        return '{"message":"Liked"}';
      },
    });
    const states = collect(bloc);
    bloc.add(new LikeVendorRequested(7, 1));
    await flush();
    bloc.add(new LikeVendorRequested(7, 0));
    await flush();
    // Both taps reach the service in order, each with the vendor id and the wanted value.
    expect(calls).toEqual([
      [7, 1],
      [7, 0],
    ]);
    // Success carries the body as the unparsed text the service returned.
    expect(states).toEqual([
      new LikeVendorLoading(),
      new LikeVendorSuccess('{"message":"Liked"}'),
      new LikeVendorLoading(),
      new LikeVendorFailure(String(failure), 2),
    ]);
  });
});
