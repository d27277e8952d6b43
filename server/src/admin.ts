/*
 * Runs one operator command from the command line and prints its result. main first offers the
 * arguments to runFiles, which handles backup and restore without an open database; for everything
 * else it opens the database, lets run choose by the first two words, and closes it again. run
 * passes shop and category commands to catalogueCommand and operator accounts to operators.
 * Branches return once they have printed, so reaching the end of a dispatcher means that nothing
 * matched. Failures are thrown, and the handler at the bottom turns them into messages and exit
 * codes.
 */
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
import { auditedAs, COMMAND_LINE, recordAudit } from './audit.ts';
import {
  approveDeposit,
  operatorEmail,
  passwordProblem,
  rejectDeposit,
  resetUserPassword,
  setUserDisabled,
  userIdByEmail,
} from './operations/accounts.ts';
import { createOperator, disableOperator, listOperators } from './operators.ts';
import { printable } from './terminal.ts';
import { backup, restore } from './backup.ts';
import {
  DatabaseMedia,
  FolderMedia,
  KEY_RECHECK_SECONDS,
  type MediaStore,
  PRIVATE_FOLDER,
  privateRootOf,
  rotateSigningKey,
} from './media.ts';
import { DEFAULT_LIMITS } from './config.ts';
import { shopOperations } from './operations/shops.ts';
import { categoryOperations } from './operations/categories.ts';
import { exportShops, importShops } from './operations/shop-files.ts';
import { shopPoster, shopQrPng } from './operations/posters.ts';
import type { CatalogueServices } from './operations/change.ts';

/**
 * The doubled backslash in the printf examples prints as a single one, so the shown command can be
 * copied into a shell as it is.
 */
const USAGE = `Operator commands (they use ZELTO_DATABASE_URL or ZELTO_DB like the server):
  npm run admin -- deposits [--all]          list pending deposits (--all: every deposit)
  npm run admin -- deposits approve ID       credit the wallet with deposit ID
  npm run admin -- deposits reject ID --reason TEXT
        reject deposit ID; the reason is kept and shown in the console
  npm run admin -- deposits screenshot ID FILE   write the screenshot of deposit ID to a new FILE
  npm run admin -- users list               every account; erased ones are shown as such
  npm run admin -- shops                    each shop's orders and totals (erased accounts' orders count), its code
  npm run admin -- shops import FILE.csv     adds the shops of the file, one a row (a row with a shop's code changes
        that shop); every row is checked first and nothing is written when any row is bad; see server/README.md
  npm run admin -- shops export              every shop as CSV on standard output, in the form shops import reads
  npm run admin -- shops pause CODE          hides the shop from every list of the app and refuses payments to it
  npm run admin -- shops resume CODE         shows it again and takes payments again
  npm run admin -- shops qr CODE --png FILE | --pdf FILE
        the shop's QR code as a PNG picture, or as a printable A4 poster with the shop's name
  npm run admin -- categories                every category in the app's order, with its number of shops
  npm run admin -- categories add NAME       a new category at the end, with a generated icon
  npm run admin -- users create --name NAME --email EMAIL --mobile 10DIGITS [--ref REFCODE] [--address TEXT]
        the password is read from the first line of standard input, for example:
        printf '%s\\n' "$NEW_PASSWORD" | npm run admin -- users create --name "Ria" --email ria@example.com --mobile 9123456780
  npm run admin -- users reset-password EMAIL
        sets a new password (the first line of standard input) and signs out every session of that user
  npm run admin -- users disable EMAIL        the user can no longer sign in; every session ends at once
  npm run admin -- users enable EMAIL         the user can sign in again
  npm run admin -- operators create EMAIL    an operator of the web console at /operator/; the password
        is read from the first line of standard input, for example:
        printf '%s\\n' "$OPERATOR_PASSWORD" | npm run admin -- operators create ops@example.com
  npm run admin -- operators list            every operator, and whether disabled
  npm run admin -- operators disable EMAIL   the operator can no longer sign in; their sessions end
  npm run admin -- backup FILE               the database and (SQLite) both media folders, into one tar file (safe while servers run)
  npm run admin -- restore FILE [--replace]  a backup onto ZELTO_DB and ZELTO_MEDIA_DIR (SQLite; servers stopped);
        --replace replaces an existing database, which is kept beside it, renamed
  npm run admin -- secrets rotate            a new key for screenshot links: every link given out so far stops working`;

/**
 * Marks a mistake in how the command was typed: the message is followed by USAGE and exit code 2.
 * An empty message means that help was asked for, which prints USAGE alone and exits with 0.
 */
class UsageError extends Error {}

function flags(args: string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const name = args[i]!;
    if (!name.startsWith('--')) throw new UsageError(`Unexpected argument "${name}".`);
    const value = args[i + 1];
    if (value === undefined || value.startsWith('--')) found.set(name.slice(2), '');
    else {
      // The value has been used, so the index steps over it; otherwise the next turn would refuse
      // it as an unexpected argument.
      found.set(name.slice(2), value);
      i++;
    }
  }
  return found;
}

function depositId(text: string | undefined): number {
  // Only plain digits pass, so "-3", "1.5" and "12a" are refused before a query is made.
  if (!text || !/^\d+$/.test(text)) throw new UsageError('Give the deposit id as a whole number.');
  // Longer ids exist nowhere; as a number they would lose digits (or overflow PostgreSQL's bigint).
  if (text.length > 15) throw new HttpError(404, `There is no deposit with id ${text}.`);
  // Fifteen digits stay below 2^53, about 9.007 × 10^15, so the conversion is exact. Leading zeros
  // do no harm: "007" is deposit 7.
  return Number(text);
}

/**
 * The prompt goes to standard error and only when a person is typing, so a piped password causes
 * no extra output and standard output holds just the result.
 */
async function readPassword(whose = 'the user'): Promise<string> {
  if (process.stdin.isTTY) process.stderr.write(`Password for ${whose} (input is shown): `);
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) {
    chunks.push(chunk as Buffer);
    // Byte 10 is the line feed. Stopping there lets a typed password end with Enter, without
    // waiting for the input to be closed.
    if (Buffer.concat(chunks).includes(10)) break;
  }
  // Decoded only after the chunks are joined, so a character split between two of them stays
  // whole. Spaces around the password are dropped, and empty input gives an empty string, which
  // the callers have to check.
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0]!.trim();
}

/**
 * The file of a stored screenshot, for the operator to open (private ones are kept apart); in
 * the database, its stored path (deposits screenshot writes it to a file).
 */
function screenshotFile(db: Db, relative: string): string {
  if (db.engine === 'postgres') return relative;
  const { mediaDir, privateDir } = settingsFromEnv();
  // The folder prefix is what tells private files from public ones, and it stays in the path: the
  // private root holds a folder of that name. Without a configured private folder, the root is
  // derived from the media folder.
  return relative.startsWith(`${PRIVATE_FOLDER}/`)
    ? path.join(privateDir ?? privateRootOf(mediaDir), relative)
    : path.join(mediaDir, relative);
}

async function listDeposits(db: Db, all: boolean): Promise<void> {
  // The join keeps deposits of erased accounts, as their users row still exists; erased_at and
  // user_id are selected so that a label can stand in for the address.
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
      'd.reject_reason',
    ]);
  if (!all) query = query.where('d.status', '=', 'Pending');
  const rows = await query.orderBy('d.id').execute();
  // The empty answer depends on the filter, so an operator with nothing pending is not told that
  // there are no deposits at all.
  if (rows.length === 0) return console.log(all ? 'No deposits.' : 'No pending deposits.');
  for (const d of rows) {
    console.log(
      `#${d.id}  ${d.status.padEnd(8)} ₹${rupeesText(d.amount_paise).padStart(10)}  ${printable(d.payment_type).padEnd(4)}  ${d.erased_at ? erasedAccount(d.user_id) : printable(d.email)}  ${displayDateTime(d.created_at)}  screenshot: ${printable(screenshotFile(db, d.cheque_image))}  remark: ${printable(d.remark)}${d.reject_reason ? `  reason: ${printable(d.reject_reason)}` : ''}`,
    );
  }
}

/** Writes a deposit's screenshot, from the media folder or the database, to a new file. */
async function writeScreenshot(db: Db, id: number, file: string): Promise<void> {
  // Three cases end in a 404 of their own: no such deposit, a deposit whose screenshot path is
  // empty, and a path for which the store has no picture. All are settled before the target file
  // is created.
  const deposit = await db.q
    .selectFrom('deposits')
    .select('cheque_image')
    .where('id', '=', id)
    .executeTakeFirst();
  if (!deposit) throw new HttpError(404, `There is no deposit with id ${id}.`);
  if (!deposit.cheque_image)
    throw new HttpError(404, `Deposit #${id} has no screenshot: its account was erased.`);
  const stored = await commandMedia(db).open(deposit.cheque_image);
  if (!stored)
    throw new HttpError(
      404,
      `The screenshot of deposit #${id} (${printable(deposit.cheque_image)}) is not stored.`,
    );
  // Made absolute so that the messages name the exact place, whatever folder the command was
  // started from.
  const target = path.resolve(file);
  // The picture is streamed, and a size of 1000 bytes is requested as positions 0 to 999.
  try {
    // A new file only: an existing one is never overwritten.
    await pipeline(stored.read(0, stored.size - 1), fs.createWriteStream(target, { flags: 'wx' }));
  } catch (error) {
    // An existing file and a missing folder are the operator's to correct, so they become usage
    // errors; anything else, such as a full disk, is passed on unchanged.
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

/**
 * Shared by the deposit and user lists, so an erased account looks the same in both and can still
 * be matched by its id.
 */
const erasedAccount = (id: number) => `(erased account #${id})`;

/** Each shop's orders and what they add up to, whoever placed them (erased accounts too). */
async function listShops(db: Db): Promise<void> {
  // The left join keeps shops that have no orders. Their single joined row has a null order id,
  // which count leaves out, and their sums are null, which coalesce turns into 0.
  const rows = await db.q
    .selectFrom('vendors as v')
    .leftJoin('orders as o', 'o.vendor_id', 'v.id')
    .select((eb) => [
      'v.id',
      'v.shop_name',
      'v.vendor_code',
      'v.paused_at',
      eb.fn.count<number>('o.id').as('orders'),
      eb.fn.coalesce(eb.fn.sum<number>('o.amount_paise'), eb.lit(0)).as('amount'),
      eb.fn.coalesce(eb.fn.sum<number>('o.final_amount_paise'), eb.lit(0)).as('paid'),
      eb.fn.coalesce(eb.fn.sum<number>('o.admin_commission_paise'), eb.lit(0)).as('commission'),
    ])
    .groupBy(['v.id', 'v.shop_name', 'v.vendor_code', 'v.paused_at'])
    .orderBy('v.id')
    .execute();
  if (rows.length === 0) return console.log('No shops.');
  // Database drivers may deliver counts and sums as text, whatever the query's type parameter
  // says, so each goes through Number before it is formatted.
  for (const v of rows)
    console.log(
      `#${v.id}  ${printable(v.shop_name)}  orders ${Number(v.orders)}  amount ₹${rupeesText(Number(v.amount))}  paid ₹${rupeesText(Number(v.paid))}  commission ₹${rupeesText(Number(v.commission))}  code ${printable(v.vendor_code)}${v.paused_at === null ? '' : '  paused'}`,
    );
}

/** The server's store of pictures (the server, not a command, imports old folders at start). */
function commandMedia(db: Db): MediaStore {
  const settings = settingsFromEnv();
  // The engine decides where pictures live: in the database itself on PostgreSQL, in the media
  // folders otherwise. A command has to read and write the same place as the server.
  return db.engine === 'postgres'
    ? new DatabaseMedia(db)
    : new FolderMedia(settings.mediaDir, settings.privateDir);
}

/**
 * The operations behind shops and categories take their database, picture store and limits from
 * this object. The pixel budget falls back to the default when the settings carry none.
 */
function catalogueServices(db: Db): CatalogueServices {
  const settings = settingsFromEnv();
  return {
    db,
    media: commandMedia(db),
    limits: { pixelBudget: settings.limits?.pixelBudget ?? DEFAULT_LIMITS.pixelBudget },
  };
}

/**
 * Catches a missing code and a flag typed in its place, as in `shops pause --all`, before any
 * lookup.
 */
function shopCode(text: string | undefined): string {
  if (!text || text.startsWith('--')) throw new UsageError('Give the code of the shop.');
  return text;
}

/**
 * Gets the full argument list, group included, so the final error can quote the command as typed.
 * The branches test the number of words as well, so a surplus word ends in that error instead of
 * being ignored.
 */
async function catalogueCommand(db: Db, args: string[]): Promise<void> {
  const [group, action, ...rest] = args;
  const services = catalogueServices(db);
  const shops = shopOperations(services);
  if (group === 'shops' && action === 'import' && rest.length === 1) {
    let text: string;
    // Only the reading is wrapped: an unreadable file is a usage error, while whatever importShops
    // throws about the rows keeps its own message.
    try {
      text = fs.readFileSync(rest[0]!, 'utf8');
    } catch {
      throw new UsageError(`The file ${printable(rest[0]!)} cannot be read.`);
    }
    const done = await importShops(services, text, auditedAs(COMMAND_LINE));
    return console.log(
      `Imported ${printable(rest[0]!)}: ${done.added} shop${done.added === 1 ? '' : 's'} added, ${done.changed} changed.`,
    );
  }
  if (group === 'shops' && action === 'export' && rest.length === 0) {
    // Written without console.log, which would add a line break, so redirected output holds
    // exactly the text that exportShops made.
    process.stdout.write(await exportShops(services));
    return;
  }
  // A missing code is let through on purpose of the length test, because shopCode then answers
  // with a more helpful message than "Unknown command".
  if (group === 'shops' && (action === 'pause' || action === 'resume') && rest.length <= 1) {
    // The action word is itself the method name; the test above has narrowed it to pause or
    // resume.
    const shop = await shops[action](shopCode(rest[0]), auditedAs(COMMAND_LINE));
    return console.log(
      action === 'pause'
        ? `Shop ${printable(shop.code)} (${printable(shop.name)}) is paused: the app lists it nowhere and refuses payments to it.`
        : `Shop ${printable(shop.code)} (${printable(shop.name)}) is open again: the app lists it and takes payments to it.`,
    );
  }
  if (group === 'shops' && action === 'qr') {
    const [code, kind, file, ...more] = rest;
    // The words are read by position, not through flags, so the code must come first, then the
    // kind, then the file.
    if ((kind !== '--png' && kind !== '--pdf') || !file || more.length > 0)
      throw new UsageError('Give the shop code, then --png FILE or --pdf FILE.');
    // The picture is made from the code and name of the shop that was found, not from the text
    // that was typed.
    const shop = await shops.get(shopCode(code));
    // The picture is awaited before writeFileSync is called, so a failure while making it leaves
    // the target untouched. Unlike the screenshot command, this one overwrites an existing file.
    fs.writeFileSync(
      file,
      kind === '--png'
        ? await shopQrPng(shop.code)
        : await shopPoster({ name: shop.name, code: shop.code }),
    );
    return console.log(
      `The QR code of shop ${printable(shop.code)} was written to ${printable(file)}${kind === '--pdf' ? ' as an A4 poster' : ''}.`,
    );
  }
  const categories = categoryOperations(services);
  if (group === 'categories' && action === undefined) {
    const rows = await categories.list();
    if (rows.length === 0) return console.log('No categories.');
    for (const c of rows)
      console.log(`#${c.id}  ${printable(c.name)}  ${c.shops} shop${c.shops === 1 ? '' : 's'}`);
    return;
  }
  // The name has to be a single argument, so one with a space needs quotes: `categories add Home
  // Food` has two words left over and is refused as unknown.
  if (group === 'categories' && action === 'add' && rest.length === 1) {
    const added = await categories.add(rest[0]!, auditedAs(COMMAND_LINE));
    return console.log(`Category #${added.id} (${printable(added.name)}) added.`);
  }
  throw new UsageError(`Unknown command "${args.join(' ')}".`);
}

/**
 * The order of the tests matters where one group has several handlers: plain `shops` must be
 * caught by listShops before the general test hands the group to catalogueCommand, which has no
 * branch for it.
 */
async function run(db: Db, args: string[]): Promise<void> {
  const [group, action, ...rest] = args;
  const wallet = walletOperations(db);
  // In `deposits --all` the flag stands where an action normally would, so it is compared as an
  // action.
  if (group === 'deposits' && (action === undefined || action === '--all'))
    return listDeposits(db, action === '--all');
  if (group === 'deposits' && action === 'approve') {
    const id = depositId(rest[0]);
    if (rest.length > 1) throw new UsageError(`Unexpected argument "${rest[1]}".`);
    // COMMAND_LINE is passed as the actor, the same name under which this file's own audit entries
    // are recorded.
    const result = await approveDeposit(db, id, COMMAND_LINE);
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
    // Parsing starts after the id: `12 --reason "too blurred"` leaves one pair. A bare --reason
    // yields an empty string and is refused like a missing one.
    const options = flags(rest.slice(1));
    const reason = options.get('reason');
    if (!reason) throw new UsageError('Give the reason with --reason TEXT.');
    await rejectDeposit(db, id, reason, COMMAND_LINE);
    return console.log(`Deposit #${id} rejected.`);
  }
  if (group === 'operators') return operators(db, action, rest);
  if (group === 'users' && (action === 'disable' || action === 'enable')) {
    const email = rest[0];
    if (!email || rest.length > 1) throw new UsageError('Give the e-mail address of the user.');
    // The address is turned into an id first; the change and the messages then use the id alone.
    const id = await userIdByEmail(db, email);
    const done = await setUserDisabled(db, id, action === 'disable', COMMAND_LINE);
    // When nothing changed, the action plus "d" forms the word: disable becomes "disabled".
    // Signed-out sessions are reported only for disabling.
    return console.log(
      !done.changed
        ? `The account of user #${id} was already ${action}d.`
        : action === 'disable'
          ? `User #${id} is disabled; ${done.signedOut} session${done.signedOut === 1 ? ' was' : 's were'} signed out.`
          : `User #${id} is enabled and can sign in again.`,
    );
  }
  if (group === 'users' && action === 'list') {
    const rows = await db.q
      .selectFrom('users')
      .select(['id', 'username', 'email', 'mobile', 'ref_code', 'balance_paise', 'erased_at'])
      .orderBy('id')
      .execute();
    // An erased account keeps its row and is still listed with its balance, but its name, address
    // and mobile number are left out.
    for (const u of rows)
      console.log(
        u.erased_at
          ? `#${u.id}  ${erasedAccount(u.id)} on ${displayDateTime(u.erased_at)}  balance ₹${rupeesText(u.balance_paise)}`
          : `#${u.id}  ${printable(u.username)}  ${printable(u.email)}  ${printable(u.mobile)}  code ${printable(u.ref_code)}  balance ₹${rupeesText(u.balance_paise)}`,
      );
    return;
  }
  if (group === 'shops' && action === undefined) return listShops(db);
  if (group === 'shops' || group === 'categories') return catalogueCommand(db, args);
  if (group === 'secrets' && action === 'rotate' && rest.length === 0) {
    // The key is replaced before the audit entry is written, so a failed rotation leaves no entry
    // claiming that it happened.
    await rotateSigningKey(db);
    await recordAudit(db.q, {
      actor: COMMAND_LINE,
      action: 'screenshot key rotated',
      subject: 'screenshot links',
    });
    return console.log(
      `The screenshot link-signing key was replaced. Links given out before now no longer open; running servers take the new key within ${KEY_RECHECK_SECONDS} seconds, and the app gets new links the next time it loads the deposit history.`,
    );
  }
  if (group === 'users' && action === 'reset-password') {
    // The app offers no recovery of its own, so the operator's support desk sets a new password.
    const email = rest[0]?.trim().toLowerCase();
    if (!email || rest.length > 1) throw new UsageError('Give the e-mail address of the user.');
    // The typed address was lower-cased to match the way createUser stores it. Looking it up
    // before asking for a password means a mistyped address is reported first.
    const user = await db.q
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirst();
    if (!user) throw new UsageError(`No user has the e-mail address ${printable(email)}.`);
    const password = await readPassword();
    // passwordProblem returns the text to show, or something falsy when the password is
    // acceptable.
    const problem = passwordProblem(password);
    if (problem) throw new UsageError(problem);
    // The hash is computed before the call, so resetUserPassword never receives the password
    // itself. It returns the number of sessions it ended.
    const signedOut = await resetUserPassword(
      db,
      user.id,
      await hashPassword(password),
      COMMAND_LINE,
    );
    return console.log(
      `The password of user #${user.id} (${printable(email)}) was changed; ${signedOut} session${signedOut === 1 ? ' was' : 's were'} signed out.`,
    );
  }
  if (group === 'users' && action === 'create') {
    const options = flags(rest);
    // Runs before the password is read, so bad details are reported without asking for one. The
    // empty password is harmless to this check, which covers only mobile number and e-mail;
    // missing options become empty strings and fail there.
    const account = validateNewAccount({
      username: options.get('name')?.trim() ?? '',
      email: options.get('email')?.trim() ?? '',
      mobile: options.get('mobile')?.trim() ?? '',
      password: '',
    });
    if (account.username === '') throw new UsageError('Give the user a --name.');
    const ref = options.get('ref');
    const referredBy = ref ? await findReferrer(db, ref) : undefined;
    // An unknown code stops the command; otherwise the account would be created without the
    // referrer the operator meant to credit.
    if (ref && referredBy === undefined)
      throw new UsageError(`No user has the referral code ${ref}.`);
    const password = await readPassword();
    // Counted after readPassword has trimmed the line, so three letters padded with spaces still
    // count as three.
    if (password.length < 6) throw new UsageError('The password must be at least 6 characters.');
    // password must follow the spread, since account still carries the empty one used for
    // validation.
    const user = await createUser(db, {
      ...account,
      password,
      referredBy,
      address: options.get('address'),
    });
    // Recorded once the account exists, because the entry needs its id. People are named by id
    // here, not by address or number.
    await recordAudit(db.q, {
      actor: COMMAND_LINE,
      action: 'user created',
      subject: `user #${user.id}`,
      after: { referred_by: referredBy === undefined ? null : `user #${referredBy}` },
    });
    return console.log(
      `User #${user.id} created: ${account.email}, mobile ${account.mobile}, referral code ${user.refCode}.`,
    );
  }
  // Reached when no branch matched. No command at all, or a request for help, gets the empty
  // message that makes the exit code 0.
  throw new UsageError(
    group === undefined || group === 'help' || group === '--help'
      ? ''
      : `Unknown command "${args.join(' ')}".`,
  );
}

async function operators(db: Db, action: string | undefined, rest: string[]): Promise<void> {
  if (action === 'list' && rest.length === 0) {
    const rows = await listOperators(db);
    if (rows.length === 0) return console.log('No operators.');
    for (const o of rows)
      console.log(
        `#${o.id}  ${printable(o.email)}  created ${displayDateTime(o.created_at)}${o.disabled_at ? `  disabled ${displayDateTime(o.disabled_at)}` : ''}`,
      );
    return;
  }
  // Without exactly one address neither action runs, and the error at the end then asks for the
  // address instead of calling the command unknown.
  if ((action === 'create' || action === 'disable') && rest.length === 1) {
    let email: string;
    // Whatever operatorEmail objects to is rethrown as a usage error, so it ends with USAGE and
    // code 2 rather than code 1.
    try {
      email = operatorEmail(rest[0]);
    } catch (error) {
      throw new UsageError((error as Error).message);
    }
    // Disabling is finished before the password prompt, as it needs none.
    if (action === 'disable') {
      const done = await disableOperator(db, email, COMMAND_LINE);
      return console.log(
        done.changed
          ? `Operator ${email} is disabled; ${done.signedOut} session${done.signedOut === 1 ? ' was' : 's were'} signed out.`
          : `Operator ${email} was already disabled.`,
      );
    }
    const password = await readPassword('the operator');
    const problem = passwordProblem(password);
    if (problem) throw new UsageError(problem);
    const id = await createOperator(db, email, await hashPassword(password), COMMAND_LINE);
    return console.log(`Operator #${id} created: ${email}. Sign in at /operator/ on the server.`);
  }
  throw new UsageError(
    action === 'create' || action === 'disable'
      ? 'Give the e-mail address of the operator.'
      : `Unknown command "operators${action ? ` ${action}` : ''}".`,
  );
}

// A closed pipe (admin ... | head) is not an error worth a stack trace.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  // The reader has gone, so the rest of the output has nowhere to go and the process stops at once
  // with success.
  if (error.code === 'EPIPE') process.exit(0);
});

/** Backup and restore work on the files themselves, without opening (or migrating) the database. */
async function runFiles(args: string[]): Promise<boolean> {
  const [group, file, ...rest] = args;
  // false tells main that the command is not one of these two and that it should open the
  // database; true means the work is done.
  if (group !== 'backup' && group !== 'restore') return false;
  if (!file || file.startsWith('--')) throw new UsageError(`Give the file to ${group}.`);
  const settings = settingsFromEnv();
  if (group === 'backup') {
    if (rest.length) throw new UsageError(`Unexpected argument "${rest[0]}".`);
    // Progress goes to standard error, which leaves standard output with the final summary alone.
    const done = await backup(settings, file, (step) => console.error(step));
    // The file count includes the database, so 41 files are reported as 40 media files. The size
    // is divided by 1024 twice: 5242880 bytes print as 5.0 MB.
    console.log(
      `Backup written to ${printable(done.file)}: ${done.engine === 'sqlite' ? `the SQLite database and ${done.files - 1} media files` : 'the PostgreSQL database, its pictures included'}, ${(done.bytes / 1024 / 1024).toFixed(1)} MB.`,
    );
    return true;
  }
  // Replacing is agreed to only when --replace is the single word after the file name; anything
  // more is refused before the restore starts.
  const replace = rest.length === 1 && rest[0] === '--replace';
  if (rest.length && !replace) throw new UsageError(`Unexpected argument "${rest[0]}".`);
  const done = await restore(settings, file, { replace });
  console.log(
    `Restored ${printable(settings.dbPath)} and the media from ${printable(file)}: ${done.users} users, ${done.orders} orders, ${done.files - 1} media files; integrity check ok.`,
  );
  // Prints one line for each copy that was set aside, and nothing when the list is empty.
  for (const kept of done.kept) console.log(`The replaced copy is kept as ${printable(kept)}.`);
  return true;
}

async function main(): Promise<void> {
  // Comes before any command, so the names of the settings are checked before files or the
  // database are touched.
  checkVariableNames();
  if (await runFiles(process.argv.slice(2))) return;
  const db = await openDatabase(settingsFromEnv().dbPath, { poolSize: 2 });
  // The database is closed after a failure too, before the error reaches the handler below, where
  // the process exits.
  try {
    await run(db, process.argv.slice(2));
  } finally {
    await db.close();
  }
}

// Usage errors end with 2, a request for help with 0 and any other failure with 1, so scripts can
// tell a mistyped command from one that failed.
main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    if (error.message) console.error(error.message);
    console.error(USAGE);
    process.exit(error.message ? 2 : 0);
  }
  // A refused import quotes the file's own values: shown escaped, line by line.
  if (error instanceof HttpError)
    console.error(error.message.split('\n').map(printable).join('\n'));
  else console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
