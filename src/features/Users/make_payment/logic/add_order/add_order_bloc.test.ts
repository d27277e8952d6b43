/*
 * Tests AddOrderBloc from the "Pay Now" tap to the answer, including an answer that comes after
 * the bloc is closed. Each test builds a bloc on a fake service whose promises stay pending until
 * the test settles them, and records both the emitted states and the texts told outside them.
 * Calling drain lets pending promise work finish before the expectations are read.
 */
import {
  BadRequestException,
  NetworkException,
  UnauthorizedException,
} from '@/core/exception/app_exception';
import { drain } from '@test/clock';

import { makePaymentTexts } from '../../texts';
import { AddOrderBloc, paymentOutcomeText } from './add_order_bloc';
import { PayNowPressed, type OrderVendor } from './add_order_event';
import {
  AddOrderFailure,
  AddOrderLoading,
  AddOrderRejected,
  AddOrderSuccess,
  type AddOrderState,
} from './add_order_state';

/**
 * Read from the same texts the bloc uses, so a change of wording does not break these tests.
 */
const {
  amountRequired: AMOUNT_REQUIRED,
  orderNoRequired: ORDER_NO_REQUIRED,
  vendorStillLoading: VENDOR_STILL_LOADING,
} = makePaymentTexts.get();

/**
 * Every field is filled, because the bloc refuses a vendor with any one of them undefined.
 */
const VENDOR: OrderVendor = {
  vendorId: '7',
  address: '12 Relief Road',
  mobile: '9876543210',
  profileImage: 'https://shops.example/7.jpg',
  vendorName: 'Rama Sweets',
};

/** An order service whose answers the test gives, one per order. */
function heldService() {
  // Answers are stored in call order: answers[0] settles the first order sent, answers[1] the
  // second.
  const answers: { resolve: (m: string) => void; reject: (e: unknown) => void }[] = [];
  const addOrder = jest.fn(
    () => new Promise<string>((resolve, reject) => answers.push({ resolve, reject })),
  );
  return { addOrder, answers };
}

/**
 * The second constructor argument replaces the default toast, so told holds what the user would
 * have been shown after the screen had gone.
 */
function start() {
  const service = heldService();
  const told: string[] = [];
  const bloc = new AddOrderBloc(service, (text) => told.push(text));
  const states: AddOrderState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, service, told, states };
}

/**
 * Takes the form's texts untrimmed, as PayNowPressed does; the vendor and the remark have defaults
 * because few cases vary them.
 */
const pay = (orderNo: string, amount: string, vendor: OrderVendor = VENDOR, remark = '') =>
  new PayNowPressed('tok', vendor, orderNo, amount, remark);

describe('Pay Now', () => {
  it.each<[string, OrderVendor, string, string, AddOrderRejected['field'], string]>([
    ['the vendor not loaded yet', {}, 'A-1', '250', 'vendor', VENDOR_STILL_LOADING],
    [
      'a vendor without its address',
      { ...VENDOR, address: undefined },
      'A-1',
      '250',
      'vendor',
      VENDOR_STILL_LOADING,
    ],
    [
      'an order number of blanks, the amount not examined',
      VENDOR,
      '   ',
      '',
      'orderNo',
      ORDER_NO_REQUIRED,
    ],
    ['an empty amount', VENDOR, 'A-1', '  ', 'amount', AMOUNT_REQUIRED],
  ])('refuses %s and sends nothing', async (_case, vendor, orderNo, amount, field, message) => {
    const { bloc, service, states } = start();
    bloc.add(pay(orderNo, amount, vendor));
    await drain();
    // The attempt is 1 because each case has a fresh bloc and the counter is raised before it is
    // used.
    expect(states).toEqual([new AddOrderRejected(field, message, 1)]);
    expect(service.addOrder).not.toHaveBeenCalled();
  });

  it('tells the same refusal again on a second tap', async () => {
    const { bloc, states } = start();
    // The two refusals carry attempts 1 and 2, which makes them different states although field
    // and message are the same.
    bloc.add(pay('', '1'));
    bloc.add(pay('', '1'));
    await drain();
    expect(states.map((s) => s instanceof AddOrderRejected && s.field)).toEqual([
      'orderNo',
      'orderNo',
    ]);
  });

  // The second tap comes while the first order is still pending, so it is dropped and not queued.
  it('sends the trimmed texts in the service order, once however often it is tapped', async () => {
    const { bloc, service, states } = start();
    bloc.add(pay(' A-1 ', ' 250 ', VENDOR, ' tea '));
    bloc.add(pay('A-1', '250'));
    // Holds without a drain: the handler runs as far as its first await inside add, so the order
    // is already marked and answers[0] exists.
    expect(bloc.orderInFlight).toBe(true);
    service.answers[0]!.resolve('Order placed');
    await drain();
    // The service takes amount, order number, remark, token and vendor id, an order unlike that of
    // the event's fields. All five are strings, so the compiler would not notice a swap.
    expect(service.addOrder.mock.calls).toEqual([['250', 'A-1', 'tea', 'tok', '7']]);
    expect(states).toEqual([new AddOrderLoading(), new AddOrderSuccess('Order placed')]);
    expect(bloc.orderInFlight).toBe(false);
  });

  it('carries the kind of a failure, and takes the next order after it', async () => {
    const { bloc, service, states } = start();
    bloc.add(pay('A-1', '250'));
    service.answers[0]!.reject(new BadRequestException('Insufficient wallet balance'));
    await drain();
    bloc.add(pay('A-2', '5'));
    await drain();
    // The last Loading belongs to the second order, which is never answered here; that is also why
    // an order is still in flight at the end.
    expect(states).toEqual([
      new AddOrderLoading(),
      new AddOrderFailure('Bad Request:  Insufficient wallet balance', 'refused'),
      new AddOrderLoading(),
    ]);
    expect(bloc.orderInFlight).toBe(true);
  });
});

describe('an order whose screen has gone before its answer', () => {
  // Each row settles the held order in its own way and lists the toasts expected, with the amount
  // and shop name remembered from the order.
  it.each<[string, (s: ReturnType<typeof heldService>) => void, string[]]>([
    [
      'placed',
      (s) => s.answers[0]!.resolve('Order placed'),
      [paymentOutcomeText('250', 'Rama Sweets')],
    ],
    [
      'refused',
      (s) => s.answers[0]!.reject(new BadRequestException('Insufficient wallet balance')),
      [paymentOutcomeText('250', 'Rama Sweets', 'Bad Request:  Insufficient wallet balance')],
    ],
    [
      'lost with the link',
      (s) => s.answers[0]!.reject(new NetworkException('Error: socket closed')),
      [paymentOutcomeText('250', 'Rama Sweets', 'Network Error:  Error: socket closed')],
    ],
    // The expiry toast has told the user, and stays alone.
    [
      'ended with the session',
      (s) => s.answers[0]!.reject(new UnauthorizedException('Forbidden access - session expired')),
      [],
    ],
  ])('is told when %s, and emits nothing', async (_case, answer, toasts) => {
    const { bloc, service, told, states } = start();
    bloc.add(pay('A-1', '250'));
    // Closing comes before the answer, so close finds the order in flight and attaches its own
    // handlers to the same promise.
    bloc.close();
    answer(service);
    await drain();
    expect(told).toEqual(toasts);
    // Only the Loading sent before closing is seen; the outcome goes to the toast instead of a
    // state.
    expect(states).toEqual([new AddOrderLoading()]);
  });

  // The answer clears the order in flight, so the later close finds nothing to follow and the
  // outcome is not told twice.
  it('tells nothing when the answer came first', async () => {
    const { bloc, service, told } = start();
    bloc.add(pay('A-1', '250'));
    service.answers[0]!.resolve('Order placed');
    await drain();
    bloc.close();
    await drain();
    expect(told).toEqual([]);
  });
});
