import { sql } from 'kysely';
import type { Db } from './db.ts';
import { nowIso } from './db.ts';
import { badRequest, unauthenticated } from './http/answers.ts';
import type { MediaStore } from './media.ts';
import { rupeesText } from './money.ts';
import { say } from './i18n/sentences.ts';

export const walletNotEmpty = (paise: number) =>
  say('account.walletNotEmpty', { amount: rupeesText(paise) });
export const DEPOSIT_PENDING = say('account.depositPending');

/**
 * What an erased account keeps in its unique columns: no e-mail address, mobile number or
 * referral code that anyone can type matches it (a colon in each, lower case where codes are
 * looked up in capitals), so the person's own e-mail and mobile are free for a new account.
 */
const placeholder = (id: number) => `erased:${id}`;

/**
 * Erases a person, in one transaction: every session is signed out and its device token
 * forgotten; name, e-mail, mobile, picture, address, bio, position, favourites, messages and
 * one-time codes go, and so do the referral ties both ways. The row itself stays, anonymised,
 * so the orders, deposits, transactions and ratings that point at it (the shops' and the
 * operator's records) keep their user. The files the person uploaded are deleted after the
 * commit (in the database, with it). Refused while the wallet holds money or a deposit waits to
 * be verified.
 */
export async function eraseAccount(db: Db, media: MediaStore, userId: number): Promise<void> {
  const files = await db.transaction(async (trx) => {
    const at = nowIso();
    // Marking the row holds it until the commit, so an order of the same user either committed
    // before (its debit is in the balance read here) or waits and then finds nothing to debit,
    // and a deposit that waits for the row finds the account erased (withUpload).
    const row = await trx
      .updateTable('users')
      .set({ erased_at: at })
      .where('id', '=', userId)
      .where('erased_at', 'is', null)
      .returning(['balance_paise'])
      .executeTakeFirst();
    if (!row) throw unauthenticated();
    if (row.balance_paise > 0) throw badRequest(walletNotEmpty(row.balance_paise));
    const pending = await trx
      .selectFrom('deposits')
      .select(sql<number>`COUNT(*)`.as('n'))
      .where('user_id', '=', userId)
      .where('status', '=', 'Pending')
      .executeTakeFirstOrThrow();
    if (Number(pending.n) > 0) throw badRequest(DEPOSIT_PENDING);

    const uploads = await trx
      .deleteFrom('uploads')
      .where('user_id', '=', userId)
      .returning('path')
      .execute();
    await trx
      .updateTable('users')
      .set({
        username: '',
        email: placeholder(userId),
        mobile: placeholder(userId),
        // No scrypt hash: no password verifies against it.
        password_hash: 'erased',
        address: '',
        city: '',
        state: '',
        zip: '',
        bio: null,
        profile_image: '',
        ref_code: placeholder(userId),
        referred_by: null,
        latitude: null,
        longitude: null,
        located_at: null,
      })
      .where('id', '=', userId)
      .execute();
    // The people this person referred no longer show them as their referrer, nor the reverse.
    await trx
      .updateTable('users')
      .set({ referred_by: null })
      .where('referred_by', '=', userId)
      .execute();
    await trx
      .updateTable('sessions')
      .set({ revoked_at: sql`COALESCE(revoked_at, ${at})`, device_token: '' })
      .where('user_id', '=', userId)
      .execute();
    // Screenshots of decided deposits: the amounts, dates and decisions stay.
    await trx
      .updateTable('deposits')
      .set({ cheque_image: '' })
      .where('user_id', '=', userId)
      .execute();
    await trx.deleteFrom('favourites').where('user_id', '=', userId).execute();
    await trx.deleteFrom('contact_messages').where('user_id', '=', userId).execute();
    await trx.deleteFrom('one_time_codes').where('user_id', '=', userId).execute();
    // Only files this person uploaded (the ledger's): demo pictures may be shared. In the
    // database they go with the commit, so no failure after it leaves one behind.
    if (media.inDatabase) for (const upload of uploads) await media.remove(upload.path, trx);
    return media.inDatabase ? [] : uploads.map((u) => u.path);
  });
  for (const file of files) await media.remove(file);
}
