/*
 * Checks the vendor container against small hand-written sources: the order of the service's
 * arguments, the states for two equal requests and the error text. Each test adds its events and
 * waits for flush before it compares the recorded states, because the handler answers
 * asynchronously.
 */
import { Vendor } from '@/core/records';
import { flush } from '@test/screen_kit';

import {
  FetchVendorsByCategory,
  VendorByCategoryBloc,
  VendorByCategoryError,
  VendorByCategoryLoaded,
  VendorByCategoryLoading,
  type VendorByCategorySource,
  type VendorByCategoryState,
} from './vendor_by_category_bloc';

function setup(source: VendorByCategorySource) {
  const bloc = new VendorByCategoryBloc(source);
  const states: VendorByCategoryState[] = [];
  // The expected lists begin with Loading, so they also pin that a new listener is not told the
  // initial state.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

describe('VendorByCategoryBloc', () => {
  const vendors = [
    Vendor.fromJson({ id: 1, username: 'A' }),
    Vendor.fromJson({ id: 2, username: 'B' }),
  ];

  it('calls the service with id, position and token in its own order', async () => {
    const calls: string[][] = [];
    const { bloc, states } = setup({
      fetchVendorsByCategory: async (...a) => (calls.push(a), vendors),
    });
    bloc.add(new FetchVendorsByCategory('7', 'tok', '12.9', '77.6'));
    await flush();
    // The token is second in the event but last in the service call.
    expect(calls).toEqual([['7', '12.9', '77.6', 'tok']]);
    expect(states).toEqual([new VendorByCategoryLoading(), new VendorByCategoryLoaded(vendors)]);
  });

  it('shows one loading phase and one list for two identical requests in a row', async () => {
    const { bloc, states } = setup({ fetchVendorsByCategory: async () => vendors });
    bloc.add(new FetchVendorsByCategory('7', 'tok', '1.0', '2.0'));
    bloc.add(new FetchVendorsByCategory('7', 'tok', '1.0', '2.0'));
    await flush();
    // Two full runs one after the other would report Loading, Loaded, Loading, Loaded;
    // back-to-back equal requests must collapse into a single pair.
    expect(states).toEqual([new VendorByCategoryLoading(), new VendorByCategoryLoaded(vendors)]);
  });

  it('emits the text form of the failure', async () => {
    const { bloc, states } = setup({
      // The rejected value is no Error, just an object with its own toString, which is all that
      // String(error) needs.
      fetchVendorsByCategory: () =>
        Promise.reject({ toString: () => 'Bad Request:  Invalid data format' }),
    });
    bloc.add(new FetchVendorsByCategory('0', 'tok', '1.0', '2.0'));
    await flush();
    expect(states.at(-1)).toEqual(new VendorByCategoryError('Bad Request:  Invalid data format'));
  });
});
