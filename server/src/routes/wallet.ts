/*
 * Records deposit requests with their screenshots, gives out the operator's payment details and
 * lists a user's deposits and transactions. Each history is a pair handed to historyEndpoint: a
 * query that turns a HistoryQuery into rows, newest first, and a json function that shapes one row
 * for the app. Amounts stay whole paise in rows and checks, and become rupee text for answers and
 * for the amount search. The operator's settings serve twice, as the account to pay into and as
 * the other side of a top-up.
 */
import type { Api } from '../http/api.ts';
import { badRequest, ok } from '../http/answers.ts';
import { mediaUrl } from '../http/urls.ts';
import { readRupees, rupeesText } from '../money.ts';
import { walletOperations } from '../wallet.ts';
import { displayDateTime, timeStamp } from '../time.ts';
import { historyEndpoint, listedAfter, type HistoryQuery } from './history.ts';
import { operatorSettings } from '../operator.ts';
import { PRIVATE_FOLDER, withUpload } from '../media.ts';
import { contains, containsPattern } from '../catalogue.ts';
import { sql } from 'kysely';
import { say } from '../i18n/sentences.ts';

/**
 * In paise, so this is 100 rupees. Exactly 100.00 is accepted and 99.99 is refused.
 */
const MIN_DEPOSIT_PAISE = 100_00;

interface DepositRow {
  id: number;
  amount_paise: number;
  payment_type: string;
  remark: string;
  cheque_image: string;
  status: string;
  created_at: string;
}

interface TransactionRow {
  id: number;
  trx_type: string;
  amount_paise: number;
  trans_id: string;
  remark: string | null;
  created_at: string;
  /**
   * Set for a top-up. The answer goes by this field alone when it chooses between the operator and
   * a shop as the other side.
   */
  deposit_id: number | null;
  /**
   * This and the three shop fields come through left joins, so they are null when the transaction
   * has no order.
   */
  order_no: string | null;
  username: string | null;
  shop_name: string | null;
  profile_image: string | null;
  /**
   * The two wallet fields are no columns of the query; they are copied from the operator's
   * settings onto each row, top-up or not.
   */
  wallet_name: string | null;
  wallet_image: string | null;
}

export function registerWalletRoutes(api: Api): void {
  const { db, limits, answers, screenshots } = api.services;
  const wallet = walletOperations(db);
  const operator = operatorSettings(db);
  const { q } = db;
  const deposits = async ({
    user,
    needle,
    limit,
    olderThan,
  }: HistoryQuery): Promise<DepositRow[]> => {
    // The conditions are added one by one and joined with AND. The limit counts what is left after
    // them, so a search fills its page with matches instead of looking only through the newest
    // rows.
    let query = q
      .selectFrom('deposits')
      .select([
        'id',
        'amount_paise',
        'payment_type',
        'remark',
        'cheque_image',
        'status',
        'created_at',
      ])
      .where('user_id', '=', user);
    if (olderThan !== null)
      query = query.where(listedAfter('deposits', 'deposits', user, olderThan));
    // The text is put together from whole rupees and the remainder: 123405 paise gives "1234",
    // ".", "0" and "5". Without the CASE the zero would be lost and the amount would be searched
    // as "1234.5".
    if (needle !== null) {
      // The amount as the list shows it, "1234.50".
      const amountText = sql`CAST(amount_paise / 100 AS TEXT) || '.' || CASE WHEN amount_paise % 100 < 10 THEN '0' ELSE '' END || CAST(amount_paise % 100 AS TEXT)`;
      query = query.where((eb) =>
        eb.or([
          contains('remark', needle, true),
          contains('status', needle, true),
          contains('payment_type', needle),
          sql<boolean>`${amountText} LIKE ${containsPattern(needle)} ESCAPE '\\'`,
        ]),
      );
    }
    // The id settles the order of deposits made at the same moment. Without it such rows could
    // change places between two calls, and a page that continues after one of them could repeat or
    // miss another.
    return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).execute();
  };
  const transactions = async ({
    user,
    needle,
    limit,
    olderThan,
  }: HistoryQuery): Promise<TransactionRow[]> => {
    // Inner joins would drop the transactions that have no order.
    let query = q
      .selectFrom('transactions as t')
      .leftJoin('orders as o', 'o.id', 't.order_id')
      .leftJoin('vendors as v', 'v.id', 'o.vendor_id')
      .select([
        't.id',
        't.trx_type',
        't.amount_paise',
        't.trans_id',
        't.remark',
        't.created_at',
        't.deposit_id',
        'o.order_no',
        'v.username',
        'v.shop_name',
        'v.profile_image',
      ])
      .where('t.user_id', '=', user);
    // The alias is passed beside the table name because this query knows the table only as t.
    if (olderThan !== null) query = query.where(listedAfter('transactions', 't', user, olderThan));
    // A top-up is found by the number the list shows: deposit 42 is compared as 'dep42' and listed
    // as DEP42. Without a deposit that text is NULL, so this condition matches nothing and the
    // others decide.
    if (needle !== null)
      query = query.where((eb) =>
        eb.or([
          contains('o.order_no', needle, true),
          contains('v.search_name', needle),
          contains('t.remark', needle, true),
          contains('t.trans_id', needle, true),
          sql<boolean>`'dep' || CAST(t.deposit_id AS TEXT) LIKE ${containsPattern(needle)} ESCAPE '\\'`,
        ]),
      );
    const rows = await query
      .orderBy('t.created_at', 'desc')
      .orderBy('t.id', 'desc')
      .limit(limit)
      .execute();
    // A top-up's other side is the operator's wallet.
    const settings = await operator.read();
    return rows.map((row) => ({
      ...row,
      wallet_name: settings.wallet_name,
      wallet_image: settings.wallet_image,
    }));
  };

  // Two limits apply: deposits per hour, given in before, and deposits waiting at one time,
  // counted inside the transaction. The fields are checked ahead of withUpload, so a request with
  // a wrong amount, type or remark, or without a file, is refused before the upload is handled.
  api.authed(
    'add_deposit',
    async ({ form, caller }) => {
      const user = caller.userId;
      const amount = readRupees(form.text('amount'));
      if (!amount.ok) throw badRequest(amount.refusal);
      if (amount.paise < MIN_DEPOSIT_PAISE) throw badRequest(say('wallet.depositMinimum'));
      // Lower case is what gets compared and handed on, so "UPI" and "Bank" are accepted too.
      const paymentType = form.required('payment_type', 10).toLowerCase();
      if (paymentType !== 'bank' && paymentType !== 'upi')
        throw badRequest(say('wallet.paymentType'));
      const remark = form.required('remark', 500, 'lines');
      const screenshot = form.file('cheque_image');
      if (!screenshot) throw badRequest(say('field.fileRequired', { field: 'cheque image' }));
      // The checks and the insert hold the user's row, so concurrent deposits count each other.
      const id = await withUpload(
        api.services,
        { user, file: screenshot, field: 'cheque image', folder: PRIVATE_FOLDER },
        (trx, image) =>
          wallet.submitDeposit({ user, amount: amount.paise, paymentType, remark, image }, trx),
        async (trx) => {
          // Only Pending deposits count, so one with any other status frees its place. With a
          // limit of 3, two waiting let another through and three refuse it.
          const pending = await trx
            .selectFrom('deposits')
            .select(sql<number>`COUNT(*)`.as('n'))
            .where('user_id', '=', user)
            .where('status', '=', 'Pending')
            .executeTakeFirstOrThrow();
          // The type given to COUNT is not checked at run time; Number keeps the comparison
          // numeric even if the driver returns text.
          if (Number(pending.n) >= limits.pendingDeposits)
            throw badRequest(say('wallet.depositsWaiting', { count: limits.pendingDeposits }));
        },
      );
      return ok('Deposit submitted. It is credited once the payment has been verified.', {
        id,
        amount: rupeesText(amount.paise),
        status: 'Pending',
      });
    },
    {
      picture: true,
      before: [api.perUser(limits.depositsPerHour, 60 * 60 * 1000, say('limit.deposits'))],
    },
  );

  // The account holder's name goes out under two keys, account_holder_name and holder_name, both
  // from the one setting.
  api.authed('admin_detail', async (ctx) => {
    const settings = await operator.read();
    return ok('Admin details fetched successfully.', {
      admin: {
        bank_name: settings.bank_name,
        account_number: settings.account_number,
        account_holder_name: settings.account_holder_name,
        ifsc_code: settings.ifsc_code,
        upi_id: settings.upi_id,
        holder_name: settings.account_holder_name,
        qr_image: mediaUrl(ctx.services.baseUrl(), settings.qr_image),
      },
    });
  });

  historyEndpoint(api, 'deposit_history', {
    rows: deposits,
    message: 'Deposits fetched successfully.',
    // The query is signed for the stored path exactly as it stands, since the media route finds
    // the owner by that same text and verifies the signature against it.
    json: (d: DepositRow, base, user) => ({
      id: d.id,
      amount: rupeesText(d.amount_paise),
      payment_type: d.payment_type,
      remark: d.remark,
      // A screenshot of the user's own is reached only through a URL signed for them.
      cheque_image: d.cheque_image.startsWith(`${PRIVATE_FOLDER}/`)
        ? `${mediaUrl(base, d.cheque_image)}?${screenshots.query(user, d.cheque_image)}`
        : mediaUrl(base, d.cheque_image),
      status: d.status,
      date_time: displayDateTime(d.created_at),
      time_stamp: timeStamp(d.created_at),
    }),
    cache: answers.deposits,
    // The kept answers hold signed URLs that expire, so the signing window counts as part of their
    // version; otherwise a kept list could give out screenshot links that no longer open.
    // Transactions carry no signed URLs and need none.
    version: () => screenshots.window(),
    paged: true,
  });

  historyEndpoint(api, 'transaction_history', {
    rows: transactions,
    message: 'Transactions fetched successfully.',
    json: (t: TransactionRow, base) => {
      // A top-up's other side is the operator's wallet.
      const topUp = t.deposit_id !== null;
      // For deposit 42 the order number reads DEP42 and the name and picture are the operator's.
      // Otherwise they come from the order's shop, with nulls turned into empty text; the remark
      // is passed on as it is and may be null.
      return {
        id: t.id,
        amount: rupeesText(t.amount_paise),
        trx_type: t.trx_type,
        trans_id: t.trans_id,
        remark: t.remark,
        username: topUp ? (t.wallet_name ?? '') : (t.username ?? ''),
        shop_name: topUp ? 'Wallet top-up' : (t.shop_name ?? ''),
        profile_image: mediaUrl(base, topUp ? (t.wallet_image ?? '') : (t.profile_image ?? '')),
        order_no: topUp ? `DEP${t.deposit_id}` : (t.order_no ?? ''),
        date_time: displayDateTime(t.created_at),
        time_stamp: timeStamp(t.created_at),
      };
    },
    cache: answers.transactions,
    paged: true,
  });
}
