/*
 * Checks the state sequence of `LikedVendorListBloc`: initial, then loading, then loaded or error.
 * Most cases hand it a small stub source; the last wires in the real service over a fake
 * transport, to show how a parsing failure surfaces as an error state.
 */
import { BadRequestException, UnauthorizedException } from '@/core/exception/app_exception';
import { LikedVendorListService } from '@/core/services/favourite/liked_vendor_list_service';
import { Vendor } from '@/core/records';
import { createFakeTransport } from '@/platform/http/fake';
import { flush } from '@test/screen_kit';

import {
  FetchLikedVendors,
  LikedVendorListBloc,
  LikedVendorListError,
  LikedVendorListInitial,
  LikedVendorListLoaded,
  LikedVendorListLoading,
  type LikedVendorListSource,
  type LikedVendorListState,
} from './liked_vendor_list_bloc';

/**
 * Subscribes before an event is added, so `states` holds the emitted states from Loading onwards;
 * the initial state is read from `bloc.state` instead.
 */
function run(source: LikedVendorListSource) {
  const bloc = new LikedVendorListBloc(source);
  const states: LikedVendorListState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

describe('LikedVendorListBloc', () => {
  it('starts in LikedVendorListInitial', () => {
    expect(run({ fetchLikedVendors: () => Promise.resolve([]) }).bloc.state).toEqual(
      new LikedVendorListInitial(),
    );
  });

  it('asks with the event category and token and emits the list', async () => {
    const vendors = [Vendor.fromJson({ id: 3, username: 'Rama Sweets', is_favourite: 1 })];
    // Records the raw arguments, which proves both the values and their order: category id first,
    // token second.
    const calls: string[][] = [];
    const { bloc, states } = run({
      fetchLikedVendors: (...args) => {
        calls.push(args);
        return Promise.resolve(vendors);
      },
    });
    bloc.add(new FetchLikedVendors('7', 'tok'));
    await flush();
    expect(calls).toEqual([['7', 'tok']]);
    expect(states).toEqual([new LikedVendorListLoading(), new LikedVendorListLoaded(vendors)]);
  });

  // Each row gives a thrown error and the exact text expected. The first two carry a prefix
  // followed by two spaces; the `TypeError` keeps its ordinary string form.
  it.each<[string, unknown, string]>([
    [
      'an expired session',
      new UnauthorizedException('Forbidden access - session expired'),
      'Unauthorized:  Forbidden access - session expired',
    ],
    [
      'a bad answer',
      new BadRequestException('Invalid data format'),
      'Bad Request:  Invalid data format',
    ],
    ['a failure outside the family', new TypeError('boom'), 'TypeError: boom'],
  ])('%s ends in the error with its text form', async (_name, error, text) => {
    const { bloc, states } = run({ fetchLikedVendors: () => Promise.reject(error) });
    bloc.add(new FetchLikedVendors('0', 'tok'));
    await flush();
    expect(states).toEqual([new LikedVendorListLoading(), new LikedVendorListError(text)]);
  });

  it('with the real service, a vendor of the wrong kind fails the whole list', async () => {
    const transport = createFakeTransport();
    // The first vendor is valid, but the second has a number for `mobile`. One bad entry is enough
    // to get an error instead of a shorter list.
    transport.respond(200, {
      data: [
        { id: 1, username: 'Fine' },
        { id: 2, mobile: 9876543210 },
      ],
    });
    const { bloc, states } = run(
      new LikedVendorListService('https://shops.example/tavlo/api/', undefined, transport),
    );
    bloc.add(new FetchLikedVendors('0', 'tok'));
    // The real service adds further asynchronous steps between event and answer, so a single flush
    // is not relied on here.
    for (let i = 0; i < 5; i++) await flush();
    expect(states[0]).toEqual(new LikedVendorListLoading());
    expect(states[1]).toBeInstanceOf(LikedVendorListError);
    // ` {2}` in the pattern stands for exactly two spaces after the colon.
    expect((states[1] as LikedVendorListError).message).toMatch(
      /^Network Error: {2}Something went wrong: FormatException/,
    );
  });
});
