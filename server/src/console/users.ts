/*
 * Finds users and shows one user's account, recent orders and deposits, with actions to disable or
 * enable the account and to set a new password. One closure, userPage, draws the user's page for
 * the GET route and for the answers to the actions. The actions do not redirect: each makes its
 * change first and then calls userPage, which reads the user again, so the page shows the state
 * after the change along with the notice. Erased users are missing from the list, but their page
 * still opens by id, with the personal details and the actions left out.
 */
import { HttpError } from '../http/answers.ts';
import { passwordProblem, resetUserPassword, setUserDisabled } from '../operations/accounts.ts';
import type { ConsoleAnswer, PageContext, Section } from './console.ts';
import { CONSOLE } from './console.ts';
import { field, html, istTime, rupees } from './html.ts';
import { holds, searchText } from './search.ts';

/**
 * Caps the list of users and also, separately, the orders and the deposits on a user's page. None
 * of them has further pages.
 */
const LISTED = 50;
/**
 * Turns a stored deposit status into the word the operator reads: Succeed is shown as Approved. A
 * status without an entry is shown as stored. The table's CSS class uses the stored word, not this
 * one, so a change of wording here leaves the colours alone.
 */
const STATUS: Record<string, string> = {
  Pending: 'Pending',
  Succeed: 'Approved',
  Rejected: 'Rejected',
};

/** The users section: search, and a user's page with balance, orders, deposits and account actions. */
export const usersSection: Section = {
  path: 'users',
  title: 'Users',
  register({ services, get, post }) {
    const { db, passwords } = services;

    get('', async (ctx) => {
      // Cleaned before use, so a search of spaces alone becomes an empty string and lists the
      // newest users without a filter.
      const q = searchText(ctx.query.q);
      // Erased accounts are filtered out here, before any search is added, so no search term
      // brings them back into the list.
      let query = db.q
        .selectFrom('users')
        .select(['id', 'username', 'email', 'mobile', 'balance_paise', 'disabled_at'])
        .where('erased_at', 'is', null);
      // The query builder returns a new query instead of changing the old one, so the result has
      // to be assigned back or the filter would be lost. The or group is joined to the erased_at
      // condition with and.
      if (q !== '')
        query = query.where((eb) =>
          eb.or([holds('username', q), holds('email', q), holds('mobile', q)]),
        );
      // Order and limit come after the filter, so a search gives the newest 50 matches, not the
      // matches among the newest 50 users.
      const rows = await query.orderBy('id', 'desc').limit(LISTED).execute();
      return {
        title: 'Users',
        body: html`<form method="get" action="${CONSOLE}users" class="search" role="search">
            ${field('q', 'Search by name, e-mail or mobile', { type: 'search', value: q, maxlength: 100 })}
            <button type="submit">Search</button>
          </form>
          ${
            rows.length === 0
              ? html`<p>No user matches.</p>`
              : html`<div class="table-wrap">
                  <table>
                    <caption class="hint">
                      ${q ? `Users matching "${q}"` : 'Newest users'}, at most ${LISTED}
                    </caption>
                    <thead>
                      <tr>
                        <th scope="col">Name</th>
                        <th scope="col">E-mail</th>
                        <th scope="col">Mobile</th>
                        <th scope="col">Balance</th>
                        <th scope="col">Account</th>
                      </tr>
                    </thead>
                    <tbody>
                      ${rows.map(
                        (u) =>
                          html`<tr>
                            <td><a href="${CONSOLE}users/${u.id}">${u.username}</a></td>
                            <td>${u.email}</td>
                            <td>${u.mobile}</td>
                            <td>${rupees(u.balance_paise)}</td>
                            <td>${u.disabled_at ? 'Disabled' : 'Active'}</td>
                          </tr>`,
                      )}
                    </tbody>
                  </table>
                </div>`
          }`,
      };
    });

    // Reads the id from the path, or answers 404 when it is not 1 to 15 digits. The length limit
    // keeps Number exact: the largest value let through, 999,999,999,999,999, is below
    // 9,007,199,254,740,991, the largest integer a number holds without gaps. Text such as 12a or
    // -5 fails the pattern, and 007 becomes 7.
    const userId = (ctx: PageContext) => {
      const text = ctx.params.id ?? '';
      if (!/^\d{1,15}$/.test(text)) throw new HttpError(404, 'There is no such user.');
      return Number(text);
    };

    // Draws the page from the path's id and fresh reads; extra holds only what an action wants to
    // say about its outcome. Without a status in extra the caller sets none, so a refused action
    // has to pass 400 itself.
    const userPage = async (
      ctx: PageContext,
      extra: { status?: number; notice?: string; problem?: string; passwordProblem?: string } = {},
    ): Promise<ConsoleAnswer> => {
      const id = userId(ctx);
      // Unlike the list, this does not filter on erased_at, so old orders and deposits of an
      // erased account can still be looked up.
      const user = await db.q
        .selectFrom('users')
        .select([
          'id',
          'username',
          'email',
          'mobile',
          'balance_paise',
          'created_at',
          'disabled_at',
          'erased_at',
        ])
        .where('id', '=', id)
        .executeTakeFirst();
      // Checked before the two history queries, so an unknown id costs one query and does not show
      // an empty page.
      if (!user) throw new HttpError(404, 'There is no such user.');
      // The join supplies the shop's name. Both amounts are read because the table shows them side
      // by side: amount_paise under Amount and final_amount_paise under Paid.
      const orders = await db.q
        .selectFrom('orders as o')
        .innerJoin('vendors as v', 'v.id', 'o.vendor_id')
        .select([
          'o.id',
          'o.order_no',
          'o.amount_paise',
          'o.final_amount_paise',
          'o.created_at',
          'v.shop_name',
        ])
        .where('o.user_id', '=', id)
        .orderBy('o.id', 'desc')
        .limit(LISTED)
        .execute();
      // Sorted by id rather than by time; the heading's newest first therefore relies on later
      // deposits having higher ids. The orders above are sorted the same way.
      const deposits = await db.q
        .selectFrom('deposits')
        .select(['id', 'amount_paise', 'payment_type', 'status', 'created_at', 'reject_reason'])
        .where('user_id', '=', id)
        .orderBy('id', 'desc')
        .limit(LISTED)
        .execute();
      // Decides several things below: name, e-mail and mobile become dashes, the actions
      // disappear, and the status line says erased even if the account was disabled as well.
      // Balance, joining date, orders and deposits stay visible.
      const erased = user.erased_at !== null;
      // The title takes the id instead of the stored username, so user 42 appears as Erased
      // account #42.
      const name = erased ? `Erased account #${user.id}` : user.username;
      return {
        title: name,
        status: extra.status,
        notice: extra.notice,
        problem: extra.problem,
        body: html`<p><a href="${CONSOLE}users">All users</a></p>
          <section class="card" aria-labelledby="account">
            <h2 id="account">Account</h2>
            <dl class="facts">
              <dt>Name</dt>
              <dd>${erased ? '—' : user.username}</dd>
              <dt>E-mail</dt>
              <dd>${erased ? '—' : user.email}</dd>
              <dt>Mobile</dt>
              <dd>${erased ? '—' : user.mobile}</dd>
              <dt>Balance</dt>
              <dd>${rupees(user.balance_paise)}</dd>
              <dt>Joined</dt>
              <dd>${istTime(user.created_at)}</dd>
              <dt>Account</dt>
              <dd>
                ${erased ? `Erased on ${istTime(user.erased_at!)}` : user.disabled_at ? `Disabled since ${istTime(user.disabled_at)}` : 'Active'}
              </dd>
            </dl>
            ${
              erased
                ? ''
                : html`<div class="actions">
                    <form
                      method="post"
                      action="${CONSOLE}users/${user.id}/${user.disabled_at ? 'enable' : 'disable'}"
                    >
                      ${ctx.formToken}
                      <button type="submit" class="${user.disabled_at ? 'secondary' : 'danger'}">
                        ${user.disabled_at ? 'Enable the account' : 'Disable the account'}
                      </button>
                    </form>
                    <form
                      method="post"
                      action="${CONSOLE}users/${user.id}/password"
                      autocomplete="off"
                    >
                      ${ctx.formToken}
                      ${field('password', 'New password', { type: 'password', required: true, maxlength: 128, autocomplete: 'new-password', problem: extra.passwordProblem, hint: 'At least 6 characters. Every session of the user is signed out.' })}
                      ${field('confirm_password', 'New password again', { type: 'password', required: true, maxlength: 128, autocomplete: 'new-password' })}
                      <button type="submit">Set the new password</button>
                    </form>
                  </div>`
            }
          </section>
          <section aria-labelledby="orders">
            <h2 id="orders">Orders (newest first)</h2>
            ${
              orders.length === 0
                ? html`<p>No orders.</p>`
                : html`<div class="table-wrap">
                    <table>
                      <thead>
                        <tr>
                          <th scope="col">Time</th>
                          <th scope="col">Shop</th>
                          <th scope="col">Order number</th>
                          <th scope="col">Amount</th>
                          <th scope="col">Paid</th>
                        </tr>
                      </thead>
                      <tbody>
                        ${orders.map(
                          (o) =>
                            html`<tr>
                              <td>${istTime(o.created_at)}</td>
                              <td>${o.shop_name}</td>
                              <td>${o.order_no}</td>
                              <td>${rupees(o.amount_paise)}</td>
                              <td>${rupees(o.final_amount_paise)}</td>
                            </tr>`,
                        )}
                      </tbody>
                    </table>
                  </div>`
            }
          </section>
          <section aria-labelledby="deposits">
            <h2 id="deposits">Deposits (newest first)</h2>
            ${
              deposits.length === 0
                ? html`<p>No deposits.</p>`
                : html`<div class="table-wrap">
                    <table>
                      <thead>
                        <tr>
                          <th scope="col">Deposit</th>
                          <th scope="col">Sent</th>
                          <th scope="col">Amount</th>
                          <th scope="col">Type</th>
                          <th scope="col">Status</th>
                          <th scope="col">Reason</th>
                        </tr>
                      </thead>
                      <tbody>
                        ${deposits.map(
                          (d) =>
                            html`<tr>
                              <td>#${d.id}</td>
                              <td>${istTime(d.created_at)}</td>
                              <td>${rupees(d.amount_paise)}</td>
                              <td>${d.payment_type === 'upi' ? 'UPI' : 'Bank transfer'}</td>
                              <td class="status-${d.status}">${STATUS[d.status] ?? d.status}</td>
                              <td>${d.reject_reason ?? ''}</td>
                            </tr>`,
                        )}
                      </tbody>
                    </table>
                  </div>`
            }
          </section>`,
      };
    };

    get('/:id', (ctx) => userPage(ctx));

    post('/:id/password', async (ctx) => {
      const id = userId(ctx);
      // Both entries are trimmed, so spaces around a pasted password neither become part of it nor
      // make the two differ. A missing field turns into an empty string and goes through the same
      // checks.
      const password = ctx.form.text('password', 'secret')?.trim() ?? '';
      const again = ctx.form.text('confirm_password', 'secret')?.trim() ?? '';
      // The comparison is made only when passwordProblem finds nothing, so one sentence is shown
      // at a time. For secret1 and secret2, if the first passes that check, the answer is that the
      // two are not the same.
      const problem =
        passwordProblem(password) ??
        (password !== again ? 'The two new passwords are not the same.' : undefined);
      // The same sentence is given twice on purpose: once for the page as a whole and once beside
      // the password field. The typed passwords are not put back in the form, so both must be
      // entered again.
      if (problem) return userPage(ctx, { status: 400, problem, passwordProblem: problem });
      // Hashed only after the checks have passed, and before the database is touched;
      // resetUserPassword receives the hash, not the password.
      const hash = await passwords.hash(password, ctx.reply);
      // The returned count goes into the notice, where 1 reads as 1 session was and 0 or 3 as 0
      // sessions were or 3 sessions were.
      const signedOut = await resetUserPassword(db, id, hash, ctx.operator.email);
      return userPage(ctx, {
        notice: `The password was changed; ${signedOut} session${signedOut === 1 ? ' was' : 's were'} signed out.`,
      });
    });

    // Registers two routes that differ only in the flag they pass on. The const assertion keeps
    // each pair a tuple, so disabled is a boolean here and not a mix of string and boolean. The
    // action names must match the address that the page's form builds from disabled_at.
    for (const [action, disabled] of [
      ['disable', true],
      ['enable', false],
    ] as const)
      post(`/:id/${action}`, async (ctx) => {
        // The flag states the wanted result rather than a toggle, so pressing the button on an
        // outdated page, or twice, does not turn the account back.
        const done = await setUserDisabled(db, userId(ctx), disabled, ctx.operator.email);
        // Whether anything changed is asked first, so a repeated action is reported as already
        // done and not as a new sign-out. The session count is mentioned only for disabling.
        return userPage(ctx, {
          notice: !done.changed
            ? `The account was already ${disabled ? 'disabled' : 'enabled'}.`
            : disabled
              ? `The account is disabled; ${done.signedOut} session${done.signedOut === 1 ? ' was' : 's were'} signed out.`
              : 'The account is enabled: the user can sign in again.',
        });
      });
  },
};
