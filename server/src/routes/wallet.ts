import type { Api } from '../http/api.ts';
import { badRequest, ok } from '../http/answers.ts';
import { mediaUrl } from '../http/urls.ts';
import { parseRupees, rupeesText } from '../money.ts';
import { walletOperations } from '../wallet.ts';
import { displayDateTime, timeStamp } from '../time.ts';
import { historyEndpoint } from './history.ts';
import { operatorSettings } from '../operator.ts';
import { PRIVATE_FOLDER, uploadLedger } from '../media.ts';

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
  deposit_id: number | null;
  order_no: string | null;
  username: string | null;
  shop_name: string | null;
  profile_image: string | null;
  wallet_name: string | null;
  wallet_image: string | null;
}

export function registerWalletRoutes(api: Api): void {
  const { db, media, limits, answers, screenshots } = api.services;
  const wallet = walletOperations(db);
  const ledger = uploadLedger(db);
  const pendingOf = db
    .prepare<[number], number>(
      "SELECT COUNT(*) FROM deposits WHERE user_id = ? AND status = 'Pending'",
    )
    .pluck();
  const operator = operatorSettings(db);
  const deposits = db.prepare<{ user: number; needle: string | null; limit: number }, DepositRow>(
    `SELECT id, amount_paise, payment_type, remark, cheque_image, status, created_at FROM deposits
     WHERE user_id = @user AND (@needle IS NULL OR instr(lower(remark), @needle) > 0 OR instr(lower(status), @needle) > 0
       OR instr(payment_type, @needle) > 0 OR instr(printf('%d.%02d', amount_paise / 100, amount_paise % 100), @needle) > 0)
     ORDER BY created_at DESC, id DESC LIMIT @limit`,
  );
  const transactions = db.prepare<
    { user: number; needle: string | null; limit: number },
    TransactionRow
  >(
    `SELECT t.id, t.trx_type, t.amount_paise, t.trans_id, t.remark, t.created_at, t.deposit_id,
            o.order_no, v.username, v.shop_name, v.profile_image,
            (SELECT value FROM operator_settings WHERE key = 'wallet_name') AS wallet_name,
            (SELECT value FROM operator_settings WHERE key = 'wallet_image') AS wallet_image
     FROM transactions t LEFT JOIN orders o ON o.id = t.order_id LEFT JOIN vendors v ON v.id = o.vendor_id
     WHERE t.user_id = @user AND (@needle IS NULL OR instr(lower(o.order_no), @needle) > 0 OR instr(v.search_name, @needle) > 0
       OR instr(lower(t.remark), @needle) > 0 OR instr(lower(t.trans_id), @needle) > 0 OR instr('dep' || t.deposit_id, @needle) > 0)
     ORDER BY t.created_at DESC, t.id DESC LIMIT @limit`,
  );

  api.authed(
    'add_deposit',
    ({ form, caller }) => {
      const user = caller.userId;
      const amount = parseRupees(form.text('amount'));
      if (!amount.ok) throw badRequest(amount.message);
      if (amount.paise < MIN_DEPOSIT_PAISE) throw badRequest('The amount must be at least ₹100.');
      const paymentType = form.required('payment_type', 10).toLowerCase();
      if (paymentType !== 'bank' && paymentType !== 'upi')
        throw badRequest('The payment type must be bank or upi.');
      const remark = form.required('remark', 500, 'lines');
      const screenshot = form.file('cheque_image');
      if (!screenshot) throw badRequest('The cheque image file is required.');
      const kind = media.check(screenshot, 'cheque image', limits.pixelBudget);
      if (pendingOf.get(user)! >= limits.pendingDeposits)
        throw badRequest(
          `You have ${limits.pendingDeposits} deposits waiting to be verified. Please wait until one of them is checked.`,
        );
      ledger.makeRoom(user, screenshot.length, limits.storageMegabytesPerUser * 1024 * 1024);
      const image = media.saveUpload(screenshot, kind, PRIVATE_FOLDER);
      let id: number;
      try {
        id = db
          .transaction(() => {
            ledger.record(user, image, screenshot.length);
            return wallet.submitDeposit({ user, amount: amount.paise, paymentType, remark, image });
          })
          .immediate();
      } catch (error) {
        media.remove(image);
        throw error;
      }
      answers.deposits.forget(user);
      return ok('Deposit submitted. It is credited once the payment has been verified.', {
        id,
        amount: rupeesText(amount.paise),
        status: 'Pending',
      });
    },
    {
      picture: true,
      before: [api.perUser(limits.depositsPerHour, 60 * 60 * 1000, 'Too many deposits.')],
    },
  );

  api.authed('admin_detail', (ctx) => {
    const settings = operator.read();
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
    rows: (query) => deposits.all(query),
    message: 'Deposits fetched successfully.',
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
  });

  historyEndpoint(api, 'transaction_history', {
    rows: (query) => transactions.all(query),
    message: 'Transactions fetched successfully.',
    json: (t: TransactionRow, base) => {
      // A top-up's other side is the operator's wallet.
      const topUp = t.deposit_id !== null;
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
  });
}
