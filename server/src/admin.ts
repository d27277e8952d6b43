import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { checkVariableNames, settingsFromEnv } from './config.ts';
import { openDatabase, type Db } from './db.ts';
import { walletOperations } from './wallet.ts';
import { createUser, findReferrer, validateNewAccount } from './accounts.ts';
import { HttpError } from './http/answers.ts';
import { rupeesText } from './money.ts';
import { displayDateTime } from './time.ts';
import { hashPassword } from './security.ts';
import { nowIso } from './db.ts';
import { printable } from './terminal.ts';
import { backup, restore } from './backup.ts';
import {
  DatabaseMedia,
  FolderMedia,
  KEY_RECHECK_SECONDS,
  PRIVATE_FOLDER,
  privateRootOf,
  rotateSigningKey,
} from './media.ts';

const USAGE = `Operator commands (they use ZELTO_DATABASE_URL or ZELTO_DB like the server):
  npm run admin -- deposits [--all]          list pending deposits (--all: every deposit)
  npm run admin -- deposits approve ID       credit the wallet with deposit ID
  npm run admin -- deposits reject ID        reject deposit ID
  npm run admin -- deposits screenshot ID FILE   write the screenshot of deposit ID to a new FILE
  npm run admin -- users list               every account; erased ones are shown as such
  npm run admin -- shops                    each shop's orders and totals (erased accounts' orders count)
  npm run admin -- users create --name NAME --email EMAIL --mobile 10DIGITS [--ref REFCODE] [--address TEXT]
        the password is read from the first line of standard input, for example:
        printf '%s\\n' "$NEW_PASSWORD" | npm run admin -- users create --name "Ria" --email ria@example.com --mobile 9123456780
  npm run admin -- users reset-password EMAIL
        sets a new password (the first line of standard input) and signs out every session of that user
  npm run admin -- backup FILE               the database and (SQLite) both media folders, into one tar file (safe while servers run)
  npm run admin -- restore FILE [--replace]  a backup onto ZELTO_DB and ZELTO_MEDIA_DIR (SQLite; servers stopped);
        --replace replaces an existing database, which is kept beside it, renamed
  npm run admin -- secrets rotate            a new key for screenshot links: every link given out so far stops working`;

class UsageError extends Error {}

function flags(args: string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const name = args[i]!;
    if (!name.startsWith('--')) throw new UsageError(`Unexpected argument "${name}".`);
    const value = args[i + 1];
    if (value === undefined || value.startsWith('--')) found.set(name.slice(2), '');
    else {
      found.set(name.slice(2), value);
      i++;
    }
  }
  return found;
}

function depositId(text: string | undefined): number {
  if (!text || !/^\d+$/.test(text)) throw new UsageError('Give the deposit id as a whole number.');
  // Longer ids exist nowhere; as a number they would lose digits (or overflow PostgreSQL's bigint).
  if (text.length > 15) throw new HttpError(404, `There is no deposit with id ${text}.`);
  return Number(text);
}

async function readPassword(): Promise<string> {
  if (process.stdin.isTTY) process.stderr.write('Password for the user (input is shown): ');
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) {
    chunks.push(chunk as Buffer);
    if (Buffer.concat(chunks).includes(10)) break;
  }
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0]!.trim();
}

/**
 * The file of a stored screenshot, for the operator to open (private ones are kept apart); in
 * the database, its stored path (deposits screenshot writes it to a file).
 */
function screenshotFile(db: Db, relative: string): string {
  if (db.engine === 'postgres') return relative;
  const { mediaDir, privateDir } = settingsFromEnv();
  return relative.startsWith(`${PRIVATE_FOLDER}/`)
    ? path.join(privateDir ?? privateRootOf(mediaDir), relative)
    : path.join(mediaDir, relative);
}

async function listDeposits(db: Db, all: boolean): Promise<void> {
  let query = db.q
    .selectFrom('deposits as d')
    .innerJoin('users as u', 'u.id', 'd.user_id')
    .select([
      'd.id',
      'u.email',
      'd.amount_paise',
      'd.payment_type',
      'd.status',
      'd.created_at',
      'd.cheque_image',
      'd.remark',
      'd.user_id',
      'u.erased_at',
    ]);
  if (!all) query = query.where('d.status', '=', 'Pending');
  const rows = await query.orderBy('d.id').execute();
  if (rows.length === 0) return console.log(all ? 'No deposits.' : 'No pending deposits.');
  for (const d of rows) {
    console.log(
      `#${d.id}  ${d.status.padEnd(8)} ₹${rupeesText(d.amount_paise).padStart(10)}  ${printable(d.payment_type).padEnd(4)}  ${d.erased_at ? erasedAccount(d.user_id) : printable(d.email)}  ${displayDateTime(d.created_at)}  screenshot: ${printable(screenshotFile(db, d.cheque_image))}  remark: ${printable(d.remark)}`,
    );
  }
}

/** Writes a deposit's screenshot, from the media folder or the database, to a new file. */
async function writeScreenshot(db: Db, id: number, file: string): Promise<void> {
  const deposit = await db.q
    .selectFrom('deposits')
    .select('cheque_image')
    .where('id', '=', id)
    .executeTakeFirst();
  if (!deposit) throw new HttpError(404, `There is no deposit with id ${id}.`);
  if (!deposit.cheque_image)
    throw new HttpError(404, `Deposit #${id} has no screenshot: its account was erased.`);
  const settings = settingsFromEnv();
  const media =
    db.engine === 'postgres'
      ? new DatabaseMedia(db)
      : new FolderMedia(settings.mediaDir, settings.privateDir);
  const stored = await media.open(deposit.cheque_image);
  if (!stored)
    throw new HttpError(
      404,
      `The screenshot of deposit #${id} (${printable(deposit.cheque_image)}) is not stored.`,
    );
  const target = path.resolve(file);
  try {
    // A new file only: an existing one is never overwritten.
    await pipeline(stored.read(0, stored.size - 1), fs.createWriteStream(target, { flags: 'wx' }));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST')
      throw new UsageError(`${printable(target)} exists already; name a new file.`);
    if (code === 'ENOENT')
      throw new UsageError(`The folder ${printable(path.dirname(target))} does not exist.`);
    throw error;
  }
  console.log(
    `The screenshot of deposit #${id} was written to ${printable(target)} (${stored.size} bytes).`,
  );
}

const erasedAccount = (id: number) => `(erased account #${id})`;

/** Each shop's orders and what they add up to, whoever placed them (erased accounts too). */
async function listShops(db: Db): Promise<void> {
  const rows = await db.q
    .selectFrom('vendors as v')
    .leftJoin('orders as o', 'o.vendor_id', 'v.id')
    .select((eb) => [
      'v.id',
      'v.shop_name',
      eb.fn.count<number>('o.id').as('orders'),
      eb.fn.coalesce(eb.fn.sum<number>('o.amount_paise'), eb.lit(0)).as('amount'),
      eb.fn.coalesce(eb.fn.sum<number>('o.final_amount_paise'), eb.lit(0)).as('paid'),
      eb.fn.coalesce(eb.fn.sum<number>('o.admin_commission_paise'), eb.lit(0)).as('commission'),
    ])
    .groupBy(['v.id', 'v.shop_name'])
    .orderBy('v.id')
    .execute();
  if (rows.length === 0) return console.log('No shops.');
  for (const v of rows)
    console.log(
      `#${v.id}  ${printable(v.shop_name)}  orders ${Number(v.orders)}  amount ₹${rupeesText(Number(v.amount))}  paid ₹${rupeesText(Number(v.paid))}  commission ₹${rupeesText(Number(v.commission))}`,
    );
}

async function run(db: Db, args: string[]): Promise<void> {
  const [group, action, ...rest] = args;
  const wallet = walletOperations(db);
  if (group === 'deposits' && (action === undefined || action === '--all'))
    return listDeposits(db, action === '--all');
  if (group === 'deposits' && action === 'approve') {
    const id = depositId(rest[0]);
    const result = await wallet.approveDeposit(id);
    return console.log(
      `Deposit #${id} approved: ₹${rupeesText(result.amountPaise)} credited; the balance is now ₹${rupeesText(result.balancePaise)}.`,
    );
  }
  if (group === 'deposits' && action === 'screenshot') {
    const id = depositId(rest[0]);
    const file = rest[1];
    if (!file || rest.length > 2)
      throw new UsageError('Give the deposit id and a new file to write.');
    return writeScreenshot(db, id, file);
  }
  if (group === 'deposits' && action === 'reject') {
    const id = depositId(rest[0]);
    await wallet.rejectDeposit(id);
    return console.log(`Deposit #${id} rejected.`);
  }
  if (group === 'users' && action === 'list') {
    const rows = await db.q
      .selectFrom('users')
      .select(['id', 'username', 'email', 'mobile', 'ref_code', 'balance_paise', 'erased_at'])
      .orderBy('id')
      .execute();
    for (const u of rows)
      console.log(
        u.erased_at
          ? `#${u.id}  ${erasedAccount(u.id)} on ${displayDateTime(u.erased_at)}  balance ₹${rupeesText(u.balance_paise)}`
          : `#${u.id}  ${printable(u.username)}  ${printable(u.email)}  ${printable(u.mobile)}  code ${printable(u.ref_code)}  balance ₹${rupeesText(u.balance_paise)}`,
      );
    return;
  }
  if (group === 'shops' && action === undefined) return listShops(db);
  if (group === 'secrets' && action === 'rotate' && rest.length === 0) {
    await rotateSigningKey(db);
    return console.log(
      `The screenshot link-signing key was replaced. Links given out before now no longer open; running servers take the new key within ${KEY_RECHECK_SECONDS} seconds, and the app gets new links the next time it loads the deposit history.`,
    );
  }
  if (group === 'users' && action === 'reset-password') {
    // The app offers no recovery of its own, so the operator's support desk sets a new password.
    const email = rest[0]?.trim().toLowerCase();
    if (!email || rest.length > 1) throw new UsageError('Give the e-mail address of the user.');
    const user = await db.q
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirst();
    if (!user) throw new UsageError(`No user has the e-mail address ${printable(email)}.`);
    const password = await readPassword();
    if (password.length < 6) throw new UsageError('The password must be at least 6 characters.');
    if (password.length > 128) throw new UsageError('The password may be at most 128 characters.');
    const hash = await hashPassword(password);
    const signedOut = await db.transaction(async (trx) => {
      await trx
        .updateTable('users')
        .set({ password_hash: hash })
        .where('id', '=', user.id)
        .execute();
      const result = await trx
        .updateTable('sessions')
        .set({ revoked_at: nowIso() })
        .where('user_id', '=', user.id)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows);
    });
    return console.log(
      `The password of user #${user.id} (${printable(email)}) was changed; ${signedOut} session${signedOut === 1 ? ' was' : 's were'} signed out.`,
    );
  }
  if (group === 'users' && action === 'create') {
    const options = flags(rest);
    const account = validateNewAccount({
      username: options.get('name')?.trim() ?? '',
      email: options.get('email')?.trim() ?? '',
      mobile: options.get('mobile')?.trim() ?? '',
      password: '',
    });
    if (account.username === '') throw new UsageError('Give the user a --name.');
    const ref = options.get('ref');
    const referredBy = ref ? await findReferrer(db, ref) : undefined;
    if (ref && referredBy === undefined)
      throw new UsageError(`No user has the referral code ${ref}.`);
    const password = await readPassword();
    if (password.length < 6) throw new UsageError('The password must be at least 6 characters.');
    const user = await createUser(db, {
      ...account,
      password,
      referredBy,
      address: options.get('address'),
    });
    return console.log(
      `User #${user.id} created: ${account.email}, mobile ${account.mobile}, referral code ${user.refCode}.`,
    );
  }
  throw new UsageError(
    group === undefined || group === 'help' || group === '--help'
      ? ''
      : `Unknown command "${args.join(' ')}".`,
  );
}

// A closed pipe (admin ... | head) is not an error worth a stack trace.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0);
});

/** Backup and restore work on the files themselves, without opening (or migrating) the database. */
async function runFiles(args: string[]): Promise<boolean> {
  const [group, file, ...rest] = args;
  if (group !== 'backup' && group !== 'restore') return false;
  if (!file || file.startsWith('--')) throw new UsageError(`Give the file to ${group}.`);
  const settings = settingsFromEnv();
  if (group === 'backup') {
    if (rest.length) throw new UsageError(`Unexpected argument "${rest[0]}".`);
    const done = await backup(settings, file, (step) => console.error(step));
    console.log(
      `Backup written to ${printable(done.file)}: ${done.engine === 'sqlite' ? `the SQLite database and ${done.files - 1} media files` : 'the PostgreSQL database, its pictures included'}, ${(done.bytes / 1024 / 1024).toFixed(1)} MB.`,
    );
    return true;
  }
  const replace = rest.length === 1 && rest[0] === '--replace';
  if (rest.length && !replace) throw new UsageError(`Unexpected argument "${rest[0]}".`);
  const done = await restore(settings, file, { replace });
  console.log(
    `Restored ${printable(settings.dbPath)} and the media from ${printable(file)}: ${done.users} users, ${done.orders} orders, ${done.files - 1} media files; integrity check ok.`,
  );
  for (const kept of done.kept) console.log(`The replaced copy is kept as ${printable(kept)}.`);
  return true;
}

async function main(): Promise<void> {
  checkVariableNames();
  if (await runFiles(process.argv.slice(2))) return;
  const db = await openDatabase(settingsFromEnv().dbPath, { poolSize: 2 });
  try {
    await run(db, process.argv.slice(2));
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    if (error.message) console.error(error.message);
    console.error(USAGE);
    process.exit(error.message ? 2 : 0);
  }
  console.error(error instanceof HttpError || error instanceof Error ? error.message : error);
  process.exit(1);
});
