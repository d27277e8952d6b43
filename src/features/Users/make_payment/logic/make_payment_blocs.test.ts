/*
 * Tests the vendor lookup, order and rating blocs behind the payment screens. Every test gives a
 * bloc a fake service function, collects the states it emits, adds events, drains the pending
 * promises and compares the whole list of states. The expected lists start at the first emitted
 * state, so the initial state is absent unless a bloc returns to it.
 */
import type { ProblemKind } from '@/core/exception/app_exception';
import {
  BadRequestException,
  NotFoundException,
  ServerException,
} from '@/core/exception/app_exception';
import { Vendor } from '@/core/records';
import { drain } from '@test/clock';
import { collect } from '@test/bloc_states';

import { AddOrderBloc } from './add_order/add_order_bloc';
import { SubmitAddOrderEvent } from './add_order/add_order_event';
import { AddOrderFailure, AddOrderLoading, AddOrderSuccess } from './add_order/add_order_state';
import { VendorDetailByCodeBloc } from './vendor_detail/vendor_detail_by_code_bloc';
import { FetchVendorDetailByCode } from './vendor_detail/vendor_detail_by_code_event';
import {
  VendorDetailError,
  VendorDetailLoaded,
  VendorDetailLoading,
} from './vendor_detail/vendor_detail_by_code_state';
import { SubmitVendorRatingEvent } from './vendor_rating/venndor_rating_event';
import { VendorRatingBloc } from './vendor_rating/vendor_rating_bloc';
import {
  VendorRatingFailure,
  VendorRatingInitial,
  VendorRatingLoading,
  VendorRatingNoSession,
  VendorRatingSuccess,
} from './vendor_rating/vendor_rating_state';

describe('VendorDetailByCodeBloc', () => {
  it('loads the vendor for the code it was given', async () => {
    const vendor = Vendor.fromJson({ id: 7, username: 'Rama Sweets' });
    const fetch = jest.fn().mockResolvedValue(vendor);
    const bloc = new VendorDetailByCodeBloc({ fetchVendorDetailByCode: fetch });
    const states = collect(bloc);
    // The blanks around and inside the code are deliberate: the bloc must hand the code to the
    // service unchanged.
    bloc.add(new FetchVendorDetailByCode('tok', ' V 1 '));
    await drain();
    expect(fetch).toHaveBeenCalledWith('tok', ' V 1 ');
    expect(states).toEqual([new VendorDetailLoading(), new VendorDetailLoaded(vendor)]);
  });

  // The expected text is the error's text form, prefix and double space included, and the kind is
  // derived from the error's class. A plain TypeError counts as 'offline'.
  it.each<[Error, string, ProblemKind]>([
    [
      new NotFoundException('Vendor code is incorrect. Redirecting to home.'),
      'Not Found:  Vendor code is incorrect. Redirecting to home.',
      'notFound',
    ],
    [new TypeError('boom'), 'TypeError: boom', 'offline'],
  ])('fails with the text form and the kind of %p', async (error, text, kind) => {
    const bloc = new VendorDetailByCodeBloc({
      fetchVendorDetailByCode: jest.fn().mockRejectedValue(error),
    });
    const states = collect(bloc);
    bloc.add(new FetchVendorDetailByCode('tok', 'V1'));
    await drain();
    expect(states).toEqual([new VendorDetailLoading(), new VendorDetailError(text, kind)]);
  });
});

describe('AddOrderBloc', () => {
  // SubmitAddOrderEvent goes straight to sending, without the checks made for "Pay Now". The
  // second order is added only after the first has settled, and shows that a success does not
  // block what follows.
  it('passes the fields in the service order and emits success, then a failure on the next order', async () => {
    const addOrder = jest
      .fn()
      .mockResolvedValueOnce('Order placed')
      .mockRejectedValueOnce(new BadRequestException('{"message":"Insufficient wallet balance"}'));
    const bloc = new AddOrderBloc({ addOrder });
    const states = collect(bloc);
    bloc.add(new SubmitAddOrderEvent('tok', 'INV-1', '7', '250', 'tea'));
    await drain();
    bloc.add(new SubmitAddOrderEvent('tok', 'INV-2', '7', '9999', ''));
    await drain();
    expect(addOrder.mock.calls).toEqual([
      ['250', 'INV-1', 'tea', 'tok', '7'],
      ['9999', 'INV-2', '', 'tok', '7'],
    ]);
    // The failure keeps the exception's message as it is, JSON included; the bloc does not unpack
    // it.
    expect(states).toEqual([
      new AddOrderLoading(),
      new AddOrderSuccess('Order placed'),
      new AddOrderLoading(),
      new AddOrderFailure('Bad Request:  {"message":"Insufficient wallet balance"}', 'refused'),
    ]);
  });

  it('emits nothing once closed', async () => {
    // A stand-by function until the service is called, when the promise executor puts the real
    // resolver in its place.
    let finish: (v: string) => void = () => undefined;
    const bloc = new AddOrderBloc({ addOrder: () => new Promise<string>((r) => (finish = r)) });
    const states = collect(bloc);
    bloc.add(new SubmitAddOrderEvent('tok', 'A', '7', '1', ''));
    // Closed while the order is pending. The handler still resumes after finish, but its success
    // must not reach the listeners.
    bloc.close();
    finish('Order placed');
    await drain();
    expect(states).toEqual([new AddOrderLoading()]);
  });
});

describe('VendorRatingBloc', () => {
  // Each row gives the service's answer and the state that must follow Loading. The failure text
  // again carries the prefix of its exception class.
  it.each([
    ['accepted', jest.fn().mockResolvedValue('Thanks'), new VendorRatingSuccess('Thanks')],
    [
      'refused',
      jest.fn().mockRejectedValue(new ServerException('Status code: 401')),
      new VendorRatingFailure('Server Error:  Status code: 401'),
    ],
  ])('%s', async (_name, submitRating, last) => {
    // The second argument is the token reader; the event itself carries only the vendor id and the
    // rating.
    const bloc = new VendorRatingBloc({ submitRating }, () => Promise.resolve('tok'));
    const states = collect(bloc);
    bloc.add(new SubmitVendorRatingEvent('7', '3'));
    await drain();
    // The service takes the rating first, then the token and the vendor id, while the event is
    // built with the vendor id first.
    expect(submitRating).toHaveBeenCalledWith('3', 'tok', '7');
    expect(states).toEqual([new VendorRatingLoading(), last]);
  });

  // A missing token and a failing read must end alike: no call to the service and no error state.
  it.each([
    ['no stored token', () => Promise.resolve(null)],
    ['a store that fails', () => Promise.reject(new Error('keystore locked'))],
  ])('%s at submit sends nothing, and a second try is told again', async (_name, readToken) => {
    const submitRating = jest.fn();
    const bloc = new VendorRatingBloc({ submitRating }, readToken);
    const states = collect(bloc);
    bloc.add(new SubmitVendorRatingEvent('7', '3'));
    await drain();
    bloc.add(new SubmitVendorRatingEvent('7', '3'));
    await drain();
    expect(submitRating).not.toHaveBeenCalled();
    // The bloc goes back to Initial after each NoSession, so the second try produces the same pair
    // again instead of repeating the state it is already in. No Loading is expected, as nothing is
    // sent.
    const told = [new VendorRatingNoSession(), new VendorRatingInitial()];
    expect(states).toEqual([...told, ...told]);
  });

  it('reads the session when the rating is submitted, and sends one rating at a time', async () => {
    let token = 'first';
    const submitRating = jest.fn().mockResolvedValue('Thanks');
    const bloc = new VendorRatingBloc({ submitRating }, () => Promise.resolve(token));
    // Changed after the bloc is built but before the rating is added. The reader returns the
    // variable's value when called, so a token read in the constructor would show up as 'first'.
    token = 'second';
    bloc.add(new SubmitVendorRatingEvent('7', '3'));
    // Added while the first rating is still under way. It is dropped, not held back: after the
    // drain only the rating '3' has been sent.
    bloc.add(new SubmitVendorRatingEvent('7', '4'));
    await drain();
    expect(submitRating.mock.calls).toEqual([['3', 'second', '7']]);
  });
});
