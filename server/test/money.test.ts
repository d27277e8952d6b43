/*
 * Checks the money rules of a running server: how amounts are read, how orders debit a wallet and
 * how deposits credit it. Requests go through the HTTP API, and the balance from profile_detail is
 * read before and after, with SQL counts where an answer alone proves too little. Operator
 * decisions run the admin command as a child process on the same database. The main suites share
 * one fixture whose state carries over from test to test, so they mostly compare with a balance
 * read in the same test. The hourly deposit budget has a fixture of its own with a tighter limit.
 */
import { sql } from 'kysely';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import path from 'node:path';
import { readFileSync } from 'node:fs';
import { call, JPEG, rows, startFixture, type Fixture } from './helpers.ts';
import { repoRoot, serverRoot } from '../src/config.ts';
import { parseRupees } from '../src/money.ts';
import { walletOperations } from '../src/wallet.ts';

// The app reads amounts by the same table of cases, so the two grammars cannot drift apart.
type AmountCase = { amount: string; paise?: number; problem?: string; why?: string };
/**
 * Read while the module loads, so a missing or malformed file fails the run at once. A case
 * carries either the paise it should give or the key of a problem.
 */
const AMOUNT_CASES: AmountCase[] = JSON.parse(
  readFileSync(path.join(repoRoot, 'test-support', 'amount_cases.json'), 'utf8'),
);
/**
 * Turns the problem keys of the shared cases into this server's full wording. Negative and zero
 * amounts deliberately map to the same sentence.
 */
const AMOUNT_MESSAGES: Record<string, string> = {
  required: 'The amount field is required.',
  notANumber: 'The amount must be a number.',
  badGrouping:
    'The amount must be a number; commas may only group thousands, as in 1,500 or 1,00,000.',
  negative: 'The amount must be greater than zero.',
  zero: 'The amount must be greater than zero.',
  tooManyDecimals: 'The amount may have at most two decimals.',
  tooLarge: 'The amount is too large.',
};

describe('the amount grammar', () => {
  test('every shared case reads as the app reads it, refusals with their whole message', () => {
    // An empty list would let the loop below pass without checking anything.
    assert.ok(AMOUNT_CASES.length > 0);
    for (const { amount, paise, problem } of AMOUNT_CASES) {
      // A problem key without a message here becomes an "unknown problem" text that the parser
      // does not produce, so a new kind of case fails until its wording is added.
      const expected =
        paise !== undefined
          ? { ok: true, paise }
          : { ok: false, message: AMOUNT_MESSAGES[problem ?? ''] ?? `unknown problem ${problem}` };
      assert.deepEqual(parseRupees(amount), expected, JSON.stringify(amount));
    }
  });

  test('the label names the field', () => {
    // undefined is a field that was not sent at all. The second argument takes the place of
    // "amount" in the message.
    assert.deepEqual(parseRupees(undefined, 'price'), {
      ok: false,
      message: 'The price field is required.',
    });
  });
});

let f: Fixture;
before(async () => {
  f = await startFixture({ balanceRupees: 1000 });
});
after(() => f.close());

/**
 * The figure is in rupees and may have a fraction, unlike the stored balance, which is whole
 * paise.
 */
const balance = async (token: string) =>
  (await call('profile_detail', { token })).body.data.user.balance as number;
/**
 * The given fields are spread last and so replace the defaults. Values are strings because they
 * travel as form fields.
 */
const order = (token: string, fields: Record<string, string>) =>
  call('add_order', {
    token,
    multipart: {
      order_no: 'X',
      vendor_id: String(f.vendors[2]!.id),
      amount: '100',
      remark: '',
      ...fields,
    },
  });

describe('orders against the wallet', () => {
  // Checking the balance and taking the money must be one step. If two orders could both see the
  // last ₹100 and go on, an eleventh would be accepted or the balance would fall below zero. The
  // order numbers all differ, so the rule against repeats cannot be what refuses the other 40.
  test('50 concurrent orders against a balance that covers 10: exactly 10 accepted, balance 0', async () => {
    // Ravi has ₹1000 and the vendor gives no discount: ten orders of ₹100 fit.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => order(f.ravi.token, { order_no: `RACE-${i}` })),
    );
    const accepted = answers.filter((a) => a.status === 200);
    assert.equal(accepted.length, 10);
    for (const refused of answers.filter((a) => a.status !== 200)) {
      assert.equal(refused.status, 400);
      assert.equal(refused.body.message, 'Insufficient wallet balance.');
    }
    assert.equal(await balance(f.ravi.token), 0);
    // Counts what was stored, since the answers alone would not show an order without a debit. The
    // debits are not filtered by order number, so an earlier purchase by Ravi on this fixture
    // would upset the 10.
    const [counted] = await rows<{ orders: number; debits: number }>(
      f.server,
      sql`SELECT (SELECT COUNT(*) FROM orders WHERE order_no LIKE 'RACE-%') AS orders,
        (SELECT COUNT(*) FROM transactions WHERE trx_type = 'debit' AND user_id = ${f.ravi.id}) AS debits`,
    );
    assert.deepEqual(counted, { orders: 10, debits: 10 });
  });

  test('an order number already paid by this user to this vendor is refused and changes nothing', async () => {
    // Asha pays here because the race before has emptied Ravi's wallet.
    const token = f.asha.token;
    assert.equal((await order(token, { order_no: 'DUP-1' })).status, 200);
    const left = await balance(token);
    // The amount differs from the first order's ₹100, which shows that the number and the vendor
    // make a repeat, whatever the sum.
    const again = await order(token, { order_no: 'DUP-1', amount: '50' });
    assert.equal(again.status, 400);
    assert.match(again.body.message, /already been paid/);
    assert.equal(await balance(token), left);
    // Also when the balance could not pay it again: the repeat is the answer that helps.
    const tooMuch = await order(token, { order_no: 'DUP-1', amount: String(left + 1) });
    assert.equal(tooMuch.status, 400);
    assert.equal(tooMuch.body.message, 'This order number has already been paid to this vendor.');
    assert.equal(await balance(token), left);
    // The same number at another vendor is another bill.
    assert.equal(
      (await order(token, { order_no: 'DUP-1', vendor_id: String(f.vendors[1]!.id) })).status,
      200,
    );
  });

  test('amounts that are no positive number of rupees, or exceed the balance, are refused with a message', async () => {
    const token = f.asha.token;
    const before = await balance(token);
    // The cases go from unreadable text to sums the wallet cannot cover. 1e3 is a valid number to
    // JavaScript but not in this grammar, and 50000 is a proper amount refused for the balance
    // alone, so Asha must own less than that.
    for (const [amount, message] of [
      ['abc', /must be a number/],
      ['', /required/],
      ['-5', /greater than zero/],
      ['0', /greater than zero/],
      ['0.00', /greater than zero/],
      ['10.555', /two decimals/],
      ['1e3', /must be a number/],
      ['999999999', /too large/],
      ['50000', /Insufficient wallet balance/],
    ] as const) {
      const answer = await order(token, { order_no: `BAD-${amount}`, amount });
      assert.equal(answer.status, 400, `amount ${amount}`);
      assert.match(answer.body.message, message, `amount ${amount}`);
    }
    // One reading after the loop is enough: an order can only take money, so two wrong debits
    // could not cancel out.
    assert.equal(await balance(token), before);
    // The amount is the valid default of ₹100, so the vendor is the one thing wrong, and that
    // answers 404 where a bad amount answers 400.
    const unknownVendor = await order(token, { order_no: 'NV-1', vendor_id: '99999' });
    assert.equal(unknownVendor.status, 404);
  });

  // Discounts are rounded down to the paisa: the rows whose exact discount has half a paisa
  // or more are the ones where rounding to nearest would charge a paisa less.
  test('discounts at 12.5 % are rounded down to the paisa; grouping commas are understood', async () => {
    const token = f.asha.token;
    // Credits Asha directly through the wallet code, without the API or the admin command. The sum
    // is in paise, so 1000_00 is ₹1000, enough for the three orders below, which come to ₹963.05.
    const wallet = walletOperations(f.server.db);
    await wallet.approveDeposit(
      await wallet.submitDeposit({
        user: f.asha.id,
        amount: 1000_00,
        paymentType: 'bank',
        remark: 'x',
        image: 'uploads/x.png',
      }),
    );
    // In paise the middle row is 10004 × 12.5 % = 1250.5, cut to 1250, which leaves 8754 to pay;
    // rounding to nearest would give 1251 and 8753. The last row's discount is 0.875 paisa and
    // vanishes. The name hides the imported rows helper inside this test.
    const rows: [amount: string, discount: string, finalAmount: string][] = [
      [' 1,000.50 ', '125.06', '875.44'], // exact 125.0625
      ['100.04', '12.50', '87.54'], // exact 12.505
      ['0.07', '0.00', '0.07'], // exact 0.00875
    ];
    // The index makes the order numbers distinct, as a repeated number at the same vendor would be
    // refused.
    for (const [i, [amount, discount, finalAmount]] of rows.entries()) {
      const before = await balance(token);
      const answer = await call('add_order', {
        token,
        multipart: {
          order_no: `PAISE-${i}`,
          vendor_id: String(f.vendors[1]!.id),
          amount,
          remark: 'x',
        },
      });
      assert.equal(answer.status, 200, answer.text);
      assert.deepEqual(
        [answer.body.data.discount, answer.body.data.final_amount],
        [discount, finalAmount],
        amount,
      );
      // The balances are fractions of a rupee and their difference may be off by a tiny amount, so
      // both sides are rounded to whole paise before they are compared.
      assert.equal(
        Math.round((before - (await balance(token))) * 100),
        Math.round(Number(finalAmount) * 100),
        amount,
      );
    }
  });
});

describe('deposits decided by the operator', () => {
  // Leaves a deposit waiting for a decision and returns its id. The money is not in the balance
  // until the deposit is approved.
  const submit = async (amount: string) => {
    const answer = await call('add_deposit', {
      token: f.asha.token,
      multipart: { amount, remark: 'UPI', payment_type: 'upi', cheque_image: JPEG },
    });
    assert.equal(answer.status, 200, answer.text);
    return answer.body.data.id as number;
  };
  // execFile rejects when the command ends with a code other than 0. The second handler turns that
  // into the same shape as a success, so tests can look at the code and the output of a refusal
  // without catching anything.
  const admin = (...args: string[]) =>
    promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', path.join(serverRoot, 'src/admin.ts'), ...args],
      {
        cwd: serverRoot,
        env: { ...process.env, ...f.database.env },
      },
    ).then(
      (out) => ({ code: 0, out: out.stdout + out.stderr }),
      (error: { code: number; stdout: string; stderr: string }) => ({
        code: error.code,
        out: error.stdout + error.stderr,
      }),
    );

  test('approval credits once; approving again or rejecting an approved deposit is refused', async () => {
    // The comma groups thousands, so this is ₹2000, the sum added to the balance below.
    const id = await submit('2,000');
    // Read after submitting and before approving, so the difference is the approval's doing.
    const before = await balance(f.asha.token);
    const listed = await admin('deposits');
    assert.match(listed.out, new RegExp(`#${id}\\s+Pending`));
    const approved = await admin('deposits', 'approve', String(id));
    assert.equal(approved.code, 0, approved.out);
    assert.equal(await balance(f.asha.token), before + 2000);
    // The first word goes before the id and the rest after it, as in: deposits reject 7 --reason
    // Late.
    for (const action of [['approve'], ['reject', '--reason', 'Late']]) {
      const again = await admin('deposits', action[0]!, String(id), ...action.slice(1));
      assert.notEqual(again.code, 0);
      assert.match(again.out, /already decided/);
    }
    assert.equal(await balance(f.asha.token), before + 2000);
    const history = (await call('deposit_history', { token: f.asha.token, multipart: {} })).body
      .data;
    // Looked up by id because Asha has other deposits in her history.
    assert.equal(history.find((d: { id: number }) => d.id === id).status, 'Succeed');
  });

  test('an id of more digits than any deposit has is named as it was given', async () => {
    // Twenty digits are more than a JavaScript number holds exactly: converted, this id would
    // print as 100000000000000000000. The message therefore has to repeat the argument as text.
    const answer = await admin('deposits', 'approve', '99999999999999999999');
    assert.notEqual(answer.code, 0);
    assert.match(answer.out, /There is no deposit with id 99999999999999999999\./);
  });

  test('a rejected deposit credits nothing and cannot be approved later', async () => {
    const id = await submit('500');
    const before = await balance(f.asha.token);
    assert.equal(
      (await admin('deposits', 'reject', String(id), '--reason', 'Not received')).code,
      0,
    );
    // A decision is final in both directions: the test above tries to reject after approving, this
    // one to approve after rejecting.
    assert.notEqual((await admin('deposits', 'approve', String(id))).code, 0);
    assert.equal(await balance(f.asha.token), before);
    const history = (await call('deposit_history', { token: f.asha.token, multipart: {} })).body
      .data;
    assert.equal(history.find((d: { id: number }) => d.id === id).status, 'Rejected');
  });

  test('a deposit of exactly ₹100 is taken', async () => {
    // The smallest amount allowed; the next test refuses 99.99, one paisa less.
    const answer = await call('add_deposit', {
      token: f.asha.token,
      multipart: { amount: '100', remark: 'UPI', payment_type: 'upi', cheque_image: JPEG },
    });
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.body.data.amount, '100.00');
  });

  test('deposit amounts below ₹100 or not numbers, and unknown payment types, are refused', async () => {
    // Each case spoils one field of an otherwise valid deposit, so the message must be about that
    // field. A remark of spaces counts as missing.
    for (const [fields, message] of [
      [{ amount: '99.99' }, /^The amount must be at least ₹100\.$/],
      [{ amount: 'lots' }, /must be a number/],
      [{ payment_type: 'cash' }, /bank or upi/],
      [{ remark: '  ' }, /remark field is required/],
    ] as const) {
      const answer = await call('add_deposit', {
        token: f.asha.token,
        multipart: {
          amount: '500',
          remark: 'UPI',
          payment_type: 'bank',
          cheque_image: JPEG,
          ...fields,
        },
      });
      assert.equal(answer.status, 400);
      assert.match(answer.body.message, message);
    }
  });
});

describe('the deposits-per-hour budget', () => {
  // The suite above already makes three successful deposits as Asha, so a limit of 2 needs a
  // server of its own.
  let g: Fixture;
  before(async () => {
    g = await startFixture({ limits: { depositsPerHour: 2 } });
  });
  after(() => g.close());

  test('the third deposit within the hour answers 429 and records nothing', async () => {
    const deposit = () =>
      call('add_deposit', {
        token: g.asha.token,
        multipart: { amount: '500', remark: 'UPI', payment_type: 'upi', cheque_image: JPEG },
      });
    const deposits = async () =>
      Number(
        (
          await rows<{ n: number }>(
            g.server,
            sql`SELECT COUNT(*) AS n FROM deposits WHERE user_id = ${g.asha.id}`,
          )
        )[0]!.n,
      );
    // Counting from the number already there keeps the check independent of deposits the fixture
    // may have made.
    const before = await deposits();
    assert.equal((await deposit()).status, 200);
    assert.equal((await deposit()).status, 200);
    const third = await deposit();
    assert.equal(third.status, 429);
    assert.match(third.body.message, /^Too many deposits\./);
    // A missing header reads as null, which Number turns into 0, so this fails for an absent
    // header as well as for a wait of zero.
    assert.ok(Number(third.headers.get('retry-after')) > 0);
    assert.equal(await deposits(), before + 2);
    // The budget is the user's own.
    assert.equal(
      (
        await call('add_deposit', {
          token: g.ravi.token,
          multipart: { amount: '500', remark: 'UPI', payment_type: 'upi', cheque_image: JPEG },
        })
      ).status,
      200,
    );
  });
});
