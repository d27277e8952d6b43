/*
 * Checks the deposit form's rules on `AddDepositState` and how `AddDepositBloc` moves that state
 * as events arrive. The state tests build states directly; the bloc tests pass a fake
 * `addDeposit`, add events, and compare the emitted states or the final one. Submitting is
 * asynchronous, so those tests call `drain` before they look at the outcome.
 */
import { BadRequestException, NetworkException } from '@/core/exception/app_exception';
import { pickedImage } from '@/platform/image_picker/fake';
import { drain } from '@test/clock';
import { collect } from '@test/bloc_states';

import { AddDepositBloc } from './add_deposit_bloc';
import {
  AmountChanged,
  PaymentTypeChanged,
  RemarkChanged,
  ResetDepositForm,
  ScreenshotPicked,
  SubmitAddDeposit,
} from './add_deposit_event';
import { AddDepositState, AddDepositStatus } from './add_deposit_state';

/**
 * One shared object, so tests can check by identity that the screenshot is passed on rather than
 * rebuilt.
 */
const shot = pickedImage('pay.jpg');

/**
 * Leaves the form ready to submit. The default amount has a comma and the default remark has outer
 * blanks, so any tidying before the call would show.
 */
function filled(bloc: AddDepositBloc, amount = '1,500', remark = ' via upi ') {
  bloc.add(new AmountChanged(amount));
  bloc.add(new ScreenshotPicked(shot));
  bloc.add(new PaymentTypeChanged('upi'));
  bloc.add(new RemarkChanged(remark));
}

describe('AddDepositState', () => {
  // The minimum is 100 inclusive: "100" passes and "99.99" does not. A thousands comma and outer
  // blanks are accepted. "1e3" and "0x100" would be 1000 and 256 to `Number`, so a plain
  // conversion is not enough to decide validity.
  it.each([
    ['1,500', true],
    ['100', true],
    ['100.00', true],
    [' 250 ', true],
    // The back-end reads no exponent and no sign.
    ['1e3', false],
    ['+150.5', false],
    ['99.99', false],
    ['-500', false],
    ['   ', false],
    ['', false],
    ['12a', false],
    ['0x100', false],
    ['1.2.3', false],
    [',,', false],
  ])('amount %p valid: %p', (amount, valid) => {
    expect(new AddDepositState(amount).isAmountValid).toBe(valid);
  });

  // Blanks alone do not count as a remark, but blanks around real text do no harm.
  it.each([
    ['  ', false],
    [' note ', true],
  ])('remark %p valid: %p', (remark, valid) => {
    expect(new AddDepositState('', undefined, remark).isRemarkValid).toBe(valid);
  });

  // Each failing row spoils one field of the complete form, so a failure points at the condition
  // that broke.
  it.each([
    ['complete', new AddDepositState('100', shot, 'r', 'bank'), true],
    ['no screenshot', new AddDepositState('100', undefined, 'r', 'bank'), false],
    ['no payment type', new AddDepositState('100', shot, 'r', ''), false],
    ['blank remark', new AddDepositState('100', shot, ' ', 'bank'), false],
    ['amount too small', new AddDepositState('99', shot, 'r', 'bank'), false],
  ])('form %s: valid %p', (_case, state, valid) => {
    expect(state.isFormValid).toBe(valid);
  });

  it('copyWith keeps absent values and cannot clear a field', () => {
    const s = new AddDepositState('500', shot, 'r', 'upi', AddDepositStatus.failure, 'oops');
    // An explicit undefined counts as absent, so `copyWith` cannot remove a screenshot; a reset
    // can.
    expect(s.copyWith({ screenshot: undefined }).screenshot).toBe(shot);
    expect(s.copyWith({ remark: 'x' })).toEqual(
      new AddDepositState('500', shot, 'x', 'upi', AddDepositStatus.failure, 'oops'),
    );
  });
});

describe('AddDepositBloc', () => {
  it('field edits replace one field each; choosing the same payment type again emits nothing', () => {
    const bloc = new AddDepositBloc({ addDeposit: jest.fn() });
    const states = collect(bloc);
    bloc.add(new PaymentTypeChanged('bank'));
    bloc.add(new PaymentTypeChanged('bank'));
    bloc.add(new AmountChanged('12'));
    // Three events give two states, as the repeated "bank" changes nothing. The initial state is
    // not in the list either.
    expect(states).toEqual([
      new AddDepositState('', undefined, '', 'bank'),
      new AddDepositState('12', undefined, '', 'bank'),
    ]);
  });

  it('submits the values as typed and goes loading → success', async () => {
    const addDeposit = jest.fn().mockResolvedValue(undefined);
    const bloc = new AddDepositBloc({ addDeposit });
    filled(bloc);
    // Collecting starts after the form is filled, so the list holds only what the submit emits.
    const states = collect(bloc);
    bloc.add(new SubmitAddDeposit('tok'));
    await drain();
    // The argument order differs from the state's constructor: here the payment type comes before
    // the remark, there the remark comes first.
    expect(addDeposit).toHaveBeenCalledWith('1,500', shot, 'upi', ' via upi ', 'tok');
    const form = new AddDepositState('1,500', shot, ' via upi ', 'upi');
    expect(states).toEqual([
      form.copyWith({ status: AddDepositStatus.loading }),
      form.copyWith({ status: AddDepositStatus.success }),
    ]);
  });

  // The last row adds its events by hand because `filled` always chooses a payment type.
  it.each([
    ['no amount', (b: AddDepositBloc) => filled(b, '')],
    ['amount 99', (b: AddDepositBloc) => filled(b, '99')],
    ['blank remark', (b: AddDepositBloc) => filled(b, '500', '   ')],
    [
      'no payment type',
      (b: AddDepositBloc) => {
        b.add(new AmountChanged('500'));
        b.add(new ScreenshotPicked(shot));
        b.add(new RemarkChanged('r'));
      },
    ],
  ])('an incomplete form (%s) is not submitted and the state stays', async (_case, fill) => {
    const addDeposit = jest.fn();
    const bloc = new AddDepositBloc({ addDeposit });
    fill(bloc);
    const before = bloc.state;
    bloc.add(new SubmitAddDeposit('tok'));
    await drain();
    expect(addDeposit).not.toHaveBeenCalled();
    // Compares identity, not content: a refused submit must not emit even an equal copy of the
    // state.
    expect(bloc.state).toBe(before);
  });

  it('a second submit while the first runs sends nothing', async () => {
    // `finish` is set only when `addDeposit` is called. The test calls it right after the two
    // submits, without waiting, so the bloc must start the request while handling the event.
    let finish!: () => void;
    const addDeposit = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const bloc = new AddDepositBloc({ addDeposit });
    filled(bloc);
    bloc.add(new SubmitAddDeposit('tok'));
    bloc.add(new SubmitAddDeposit('tok'));
    finish();
    await drain();
    expect(addDeposit).toHaveBeenCalledTimes(1);
    expect(bloc.state.status).toBe(AddDepositStatus.success);
  });

  // The app's exceptions read as a prefix, a colon and two spaces before the message; other errors
  // keep their usual "name: message" text.
  it.each([
    [new NetworkException('No internet connection'), 'Network Error:  No internet connection'],
    [new BadRequestException('Failed to submit deposit'), 'Bad Request:  Failed to submit deposit'],
    [new TypeError('Network request failed'), 'TypeError: Network request failed'],
  ])(
    'a failure (%p) is kept as its text; later edits keep it until the next submit',
    async (error, text) => {
      // Fails once and then succeeds, so the same bloc can be submitted again after the failure.
      const addDeposit = jest.fn().mockRejectedValueOnce(error).mockResolvedValueOnce(undefined);
      const bloc = new AddDepositBloc({ addDeposit });
      filled(bloc);
      bloc.add(new SubmitAddDeposit('tok'));
      await drain();
      expect(bloc.state.status).toBe(AddDepositStatus.failure);
      expect(bloc.state.errorMessage).toBe(text);
      // Editing does not return the form to its initial status, so code that reacts to `failure`
      // still sees it after an edit.
      bloc.add(new AmountChanged('2000'));
      expect(bloc.state).toMatchObject({
        amount: '2000',
        status: AddDepositStatus.failure,
        errorMessage: text,
      });
      bloc.add(new SubmitAddDeposit('tok'));
      await drain();
      // Success keeps the last error text; only a reset clears it.
      expect(bloc.state).toMatchObject({ status: AddDepositStatus.success, errorMessage: text });
    },
  );

  // Equality with a fresh state covers the status and error text as well as the typed fields.
  it('reset brings back the initial state', () => {
    const bloc = new AddDepositBloc({ addDeposit: jest.fn() });
    filled(bloc);
    bloc.add(new ResetDepositForm());
    expect(bloc.state).toEqual(new AddDepositState());
  });
});
