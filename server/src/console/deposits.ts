/*
 * Lets a console operator settle pending deposits and look through decided ones. The page, approve
 * and reject routes share one renderer, which reads the whole pending queue and one window of
 * decided rows matching the search. Approve and reject run through a wrapper that finishes the
 * change first and renders afterwards, so the lists are read again and a refusal becomes a problem
 * on the same page. The writes themselves are left to the account operations; the queries here
 * only read. The screenshot route stands apart and answers with picture bytes.
 */
import { HttpError } from '../http/answers.ts';
import { approveDeposit, MAX_REASON, rejectDeposit } from '../operations/accounts.ts';
import type { ConsoleAnswer, PageContext, Section } from './console.ts';
import { CONSOLE } from './console.ts';
import { field, html, istTime, rupees, type Html } from './html.ts';
import { storedPicture } from './pictures.ts';
import { holds, searchedAmount, searchText } from './search.ts';

/**
 * Decided rows on one page; the pending queue is not cut by it.
 */
const PAGE = 50;

/**
 * The shape both list queries are cast to. The cast accepts a select that lacks a column, so a
 * field added here must be added by hand to the select in `base` too.
 */
interface DepositRow {
  id: number;
  user_id: number;
  username: string;
  email: string;
  mobile: string;
  /**
   * Null while the account exists; otherwise the page withholds name, e-mail and mobile and shows
   * only the account number.
   */
  erased_at: string | null;
  /**
   * Whole paise, divided by 100 only for display: 12345650 is shown as ₹1,23,456.50.
   */
  amount_paise: number;
  payment_type: string;
  remark: string;
  status: string;
  created_at: string;
  decided_at: string | null;
  reject_reason: string | null;
}

const PAYMENT_TYPES: Record<string, string> = { upi: 'UPI', bank: 'Bank transfer' };
/**
 * A type without a label is shown as stored: "upi" becomes "UPI", while an unlisted "cash" stays
 * "cash".
 */
const paymentType = (type: string) => PAYMENT_TYPES[type] ?? type;
/**
 * Keys are the stored words, which also form the `status-` class in the table; changing a label
 * here leaves the styling alone.
 */
const STATUS: Record<string, string> = {
  Pending: 'Pending',
  Succeed: 'Approved',
  Rejected: 'Rejected',
};

/**
 * The link goes by user id, so an erased account can still be opened although its name is no
 * longer shown.
 */
const who = (d: DepositRow) =>
  d.erased_at !== null
    ? html`<a href="${CONSOLE}users/${d.user_id}">Erased account #${d.user_id}</a>`
    : html`<a href="${CONSOLE}users/${d.user_id}">${d.username}</a>`;

/**
 * `reason` and `problem` are filled only for the card whose rejection was just refused. The form
 * token arrives as `Html`, so the template inserts it unescaped, and both forms need their own
 * copy because they are posted separately.
 */
function pendingCard(d: DepositRow, formToken: Html, reason = '', problem?: string): Html {
  return html`<article class="card deposit" aria-labelledby="deposit-${d.id}">
    <div>
      <h2 id="deposit-${d.id}">Deposit #${d.id}: ${rupees(d.amount_paise)}</h2>
      <dl class="facts">
        <dt>User</dt>
        <dd>${who(d)}</dd>
        <dt>E-mail</dt>
        <dd>${d.erased_at !== null ? '—' : d.email}</dd>
        <dt>Mobile</dt>
        <dd>${d.erased_at !== null ? '—' : d.mobile}</dd>
        <dt>Amount</dt>
        <dd>${rupees(d.amount_paise)}</dd>
        <dt>Payment type</dt>
        <dd>${paymentType(d.payment_type)}</dd>
        <dt>Remark</dt>
        <dd>${d.remark || '—'}</dd>
        <dt>Sent</dt>
        <dd>${istTime(d.created_at)}</dd>
      </dl>
      <div class="actions">
        <form method="post" action="${CONSOLE}deposits/${d.id}/approve">
          ${formToken}
          <button type="submit" aria-label="Approve deposit #${d.id} of ${rupees(d.amount_paise)}">
            Approve
          </button>
        </form>
        <form method="post" action="${CONSOLE}deposits/${d.id}/reject">
          ${formToken}
          ${field('reason', `Reason for rejecting deposit #${d.id}`, { id: `reason-${d.id}`, value: reason, required: true, maxlength: MAX_REASON, problem })}
          <button type="submit" class="danger">Reject</button>
        </form>
      </div>
    </div>
    <a href="${CONSOLE}deposits/${d.id}/screenshot"
      ><img
        src="${CONSOLE}deposits/${d.id}/screenshot"
        alt="Payment screenshot of deposit #${d.id}"
    /></a>
  </article>`;
}

/**
 * Expects rows already cut to one page. The empty answer also appears when the page number lies
 * past the last decided row.
 */
function decidedTable(rows: DepositRow[]): Html {
  if (rows.length === 0) return html`<p>No decided deposit matches.</p>`;
  return html`<div class="table-wrap">
    <table>
      <caption class="hint">
        Newest decision first
      </caption>
      <thead>
        <tr>
          <th scope="col">Deposit</th>
          <th scope="col">User</th>
          <th scope="col">Amount</th>
          <th scope="col">Type</th>
          <th scope="col">Decision</th>
          <th scope="col">Reason</th>
          <th scope="col">Decided</th>
          <th scope="col">Sent</th>
          <th scope="col">Screenshot</th>
        </tr>
      </thead>
      <tbody>
        ${rows.map(
          (d) =>
            html`<tr>
              <td>#${d.id}</td>
              <td>
                ${who(d)}${d.erased_at === null ? html`<br />${d.email}<br />${d.mobile}` : ''}
              </td>
              <td>${rupees(d.amount_paise)}</td>
              <td>${paymentType(d.payment_type)}</td>
              <td class="status-${d.status}">${STATUS[d.status] ?? d.status}</td>
              <td>${d.reject_reason ?? ''}</td>
              <td>${d.decided_at ? istTime(d.decided_at) : ''}</td>
              <td>${istTime(d.created_at)}</td>
              <td>
                <a href="${CONSOLE}deposits/${d.id}/screenshot"
                  >Open<span class="skip"> the screenshot of deposit #${d.id}</span></a
                >
              </td>
            </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}

/** The deposits section: pending ones to decide, oldest first; decided ones, newest first, searchable. */
export const depositsSection: Section = {
  path: 'deposits',
  title: 'Deposits',
  register({ services, get, post }) {
    const { db, media } = services;
    // A function, so that each list starts from its own query. Both tables have an `id`, hence the
    // prefixes, and the inner join drops a deposit that has no user row.
    const base = () =>
      db.q
        .selectFrom('deposits as d')
        .innerJoin('users as u', 'u.id', 'd.user_id')
        .select([
          'd.id',
          'd.user_id',
          'u.username',
          'u.email',
          'u.mobile',
          'u.erased_at',
          'd.amount_paise',
          'd.payment_type',
          'd.remark',
          'd.status',
          'd.created_at',
          'd.decided_at',
          'd.reject_reason',
        ]);

    const page = async (
      ctx: PageContext,
      extra: {
        status?: number;
        notice?: string;
        problem?: string;
        /**
         * Picks the one card that gets the typed reason back with its error beside it.
         */
        rejecting?: { id: number; reason: string; problem: string };
      } = {},
    ): Promise<ConsoleAnswer> => {
      const q = searchText(ctx.query.q);
      // Missing, non-numeric and zero pages become 1, as do negative ones: "abc" gives NaN, then
      // 1. "5000" is held to 1000, which caps the offset at 49,950.
      const shown = Math.min(Math.max(Number(ctx.query.page) || 1, 1), 1000);
      // Not narrowed by the search or the page number, so neither can hide a deposit that is still
      // waiting.
      const pending = (await base()
        .where('d.status', '=', 'Pending')
        .orderBy('d.id')
        .execute()) as DepositRow[];
      let decided = base().where('d.status', '<>', 'Pending');
      if (q !== '') {
        const amount = searchedAmount(q);
        // The alternatives sit inside one condition added to the status test, so a match on name
        // or amount cannot bring pending rows into this list. The amount is compared only when the
        // text reads as one.
        decided = decided.where((eb) =>
          eb.or([
            holds('u.email', q),
            holds('u.username', q),
            holds('u.mobile', q),
            ...(amount !== undefined ? [eb('d.amount_paise', '=', amount)] : []),
          ]),
        );
      }
      // The id settles ties in `decided_at`; without it, rows decided at the same moment could
      // swap between pages. One row beyond the page is fetched: page 2 skips 50 and asks for 51.
      const rows = (await decided
        .orderBy('d.decided_at', 'desc')
        .orderBy('d.id', 'desc')
        .limit(PAGE + 1)
        .offset((shown - 1) * PAGE)
        .execute()) as DepositRow[];
      // A 51st row proves there are older decisions without a count query; the slice below keeps
      // it out of the table.
      const more = rows.length > PAGE;
      const pendingPart =
        pending.length === 0
          ? html`<p>No deposit is waiting for a decision.</p>`
          : pending.map((d) =>
              extra.rejecting?.id === d.id
                ? pendingCard(d, ctx.formToken, extra.rejecting.reason, extra.rejecting.problem)
                : pendingCard(d, ctx.formToken),
            );
      return {
        title: 'Deposits',
        status: extra.status,
        notice: extra.notice,
        problem: extra.problem,
        body: html`<section aria-labelledby="pending">
            <h2 id="pending">Waiting for a decision (${pending.length}, oldest first)</h2>
            ${pendingPart}
          </section>
          <section aria-labelledby="decided">
            <h2 id="decided">Decided deposits</h2>
            <form method="get" action="${CONSOLE}deposits" class="search" role="search">
              ${field('q', 'Search by e-mail, name, mobile or amount', { type: 'search', value: q, maxlength: 100 })}
              <button type="submit">Search</button>
            </form>
            ${decidedTable(rows.slice(0, PAGE))}
            ${more ? html`<p><a href="${CONSOLE}deposits?${new URLSearchParams({ ...(q ? { q } : {}), page: String(shown + 1) }).toString()}">Older decisions</a></p>` : ''}
          </section>`,
      };
    };

    const depositId = (ctx: PageContext) => {
      const text = ctx.params.id ?? '';
      // Fifteen digits at most stay below 2^53, so the conversion to a number is exact. Signs,
      // spaces and letters get the 404.
      if (!/^\d{1,15}$/.test(text)) throw new HttpError(404, 'There is no such deposit.');
      return Number(text);
    };
    // `rejecting` is the reason to put back in the form; only the reject route passes it.
    const decision = async (ctx: PageContext, work: () => Promise<string>, rejecting?: string) => {
      try {
        // `work` settles before `page` starts, so the queries already see the deposit as decided.
        return await page(ctx, { notice: await work() });
      } catch (error) {
        // Unexpected failures go on to the caller instead of being shown as a refusal.
        if (!(error instanceof HttpError)) throw error;
        // A malformed id throws again here, so that 404 leaves the handler rather than being drawn
        // as a page.
        const id = depositId(ctx);
        if (error.status === 409)
          return page(ctx, {
            status: 409,
            problem: `This deposit was already decided (deposit #${id}); nothing was changed.`,
          });
        // Compared with undefined because an empty reason is a valid value here: a blank form must
        // still get its message beside the field.
        if (rejecting !== undefined && error.status === 400)
          return page(ctx, {
            status: 400,
            problem: error.message,
            rejecting: { id, reason: rejecting, problem: error.message },
          });
        return page(ctx, { status: error.status, problem: error.message });
      }
    };

    get('', (ctx) => page(ctx));

    get('/:id/screenshot', async (ctx) => {
      const row = await db.q
        .selectFrom('deposits')
        .select('cheque_image')
        .where('id', '=', depositId(ctx))
        .executeTakeFirst();
      // An unknown deposit and a missing file end in the same 404.
      const picture = row ? await storedPicture(media, row.cheque_image) : undefined;
      if (!picture) throw new HttpError(404, 'This deposit has no screenshot on file.');
      return { picture: picture.bytes, type: picture.type };
    });

    post('/:id/approve', (ctx) =>
      decision(ctx, async () => {
        const id = depositId(ctx);
        const done = await approveDeposit(db, id, ctx.operator.email);
        // Both amounts come from the finished operation, not from the row the operator was looking
        // at.
        return `Deposit #${id} approved: ${rupees(done.amountPaise)} credited; the balance is now ${rupees(done.balancePaise)}.`;
      }),
    );

    post('/:id/reject', (ctx) => {
      // Taken as sent: rejectReason names what is wrong with it, and the form keeps it.
      const reason = ctx.form.text('reason', 'secret') ?? '';
      // The operation receives the reason in full; only the copy put back in the form is cut, at
      // twice the limit, so a slightly overlong text returns whole and can be shortened.
      return decision(
        ctx,
        async () => {
          const id = depositId(ctx);
          await rejectDeposit(db, id, reason, ctx.operator.email);
          return `Deposit #${id} rejected.`;
        },
        reason.slice(0, MAX_REASON * 2),
      );
    });
  },
};
