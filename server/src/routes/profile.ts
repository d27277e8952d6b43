/*
 * Serves the signed-in user's profile, the list of people they referred, messages to support and
 * the saved position. Reading and updating a profile end alike: the row is read from the database
 * and shaped by profileJson, so an update answers with what was stored. A new picture takes a
 * longer path than the texts, because the upload, the user's row and the removal of the old
 * picture have to agree. The list is run by historyEndpoint, which calls the query here and sends
 * e-mail and mobile only through the masks.
 */
import type { Api } from '../http/api.ts';
import { badRequest, ok, unauthenticated } from '../http/answers.ts';
import { mediaUrl, pageUrl } from '../http/urls.ts';
import { parsePosition } from '../geo.ts';
import { rupeesNumber } from '../money.ts';
import { displayDateTime, timeStamp } from '../time.ts';
import { nowIso, type Q } from '../db.ts';
import { uploadLedger, withUpload } from '../media.ts';
import { contains } from '../catalogue.ts';
import { historyEndpoint } from './history.ts';
import { say } from '../i18n/sentences.ts';

interface ProfileRow {
  id: number;
  username: string;
  email: string;
  mobile: string;
  address: string;
  bio: string | null;
  profile_image: string;
  ref_code: string;
  balance_paise: number;
}

interface ReferredRow {
  id: number;
  username: string;
  email: string;
  mobile: string;
  profile_image: string;
  created_at: string;
}

const HOUR = 60 * 60 * 1000;

/** Referred people are shown by name; their contact details stay theirs. */
function maskEmail(email: string): string {
  const [name = '', domain = ''] = email.split('@');
  return `${name.slice(0, 1)}***@${domain}`;
}

function maskMobile(mobile: string): string {
  // "9876543210" becomes "98******10". The six stars are fixed, which fits the ten digits of a
  // mobile number and does not follow the length of other texts.
  return `${mobile.slice(0, 2)}******${mobile.slice(-2)}`;
}

export function registerProfileRoutes(api: Api): void {
  const { db, media, limits } = api.services;
  const { q } = db;
  const profile = async (id: number): Promise<ProfileRow> =>
    q
      .selectFrom('users')
      .select([
        'id',
        'username',
        'email',
        'mobile',
        'address',
        'bio',
        'profile_image',
        'ref_code',
        'balance_paise',
      ])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
  // There is no olderThan here because the list is not declared paged, so it ends at the limit.
  const referred = async ({
    user,
    needle,
    limit,
  }: {
    user: number;
    needle: string | null;
    limit: number;
  }): Promise<ReferredRow[]> => {
    let query = q
      .selectFrom('users')
      .select(['id', 'username', 'email', 'mobile', 'profile_image', 'created_at'])
      .where('referred_by', '=', user);
    // Only the name is searched: matching e-mail or mobile would let a search find out what the
    // masks hide. The builder is reassigned because where() returns a new query and leaves the old
    // one as it was.
    if (needle !== null) query = query.where(contains('username', needle, true));
    return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).execute();
  };

  const profileJson = (base: string, user: ProfileRow) => ({
    user_id: user.id,
    username: user.username,
    balance: rupeesNumber(user.balance_paise),
    email: user.email,
    mobile: user.mobile,
    address: user.address,
    ref_code: user.ref_code,
    terms_condition_link: pageUrl(base, 'terms'),
    privacy_policy_link: pageUrl(base, 'privacy'),
    about_us_link: pageUrl(base, 'about'),
    profile_image: mediaUrl(base, user.profile_image),
    bio: user.bio,
  });

  api.authed('profile_detail', async (ctx) =>
    ok('Profile fetched successfully.', {
      user: profileJson(ctx.services.baseUrl(), await profile(ctx.caller.userId)),
    }),
  );

  api.authed(
    'profile_update',
    async (ctx) => {
      const { form } = ctx;
      const user = ctx.caller.userId;
      const username = form.optional('username', 100);
      const address = form.optional('address', 300, 'lines');
      const bio = form.optional('bio', 500, 'lines');
      const picture = form.file('profile_image');
      // With no field given, set() below would get no columns at all, so the request is refused
      // before a transaction starts.
      if (
        username === undefined &&
        address === undefined &&
        bio === undefined &&
        picture === undefined
      ) {
        throw badRequest(say('profile.nothingToUpdate'));
      }
      // Spreading false adds nothing, so a field that was not sent keeps its stored value: a form
      // with only "bio" sets that one column. The image is the name of the stored upload and is
      // passed only on the picture path.
      const update = async (trx: Q, image?: string) => {
        const result = await trx
          .updateTable('users')
          .set({
            ...(username !== undefined && { username }),
            ...(address !== undefined && { address }),
            ...(bio !== undefined && { bio }),
            ...(image !== undefined && { profile_image: image }),
          })
          .where('id', '=', user)
          // An account erased since its token was checked gets nothing written back.
          .where('erased_at', 'is', null)
          .executeTakeFirst();
        // Kysely counts the rows as a bigint, which is never strictly equal to the number 0, hence
        // the conversion. Throwing makes the transaction's callback fail, so the success answer is
        // not reached.
        if (Number(result.numUpdatedRows) === 0) throw unauthenticated();
      };
      // Carries the old picture's name out of the callback, for the removal that has to wait until
      // withUpload is done.
      let replaced: string | undefined;
      if (!picture) await db.transaction((trx) => update(trx));
      else
        await withUpload(
          api.services,
          { user, file: picture, field: 'profile image', folder: 'uploads' },
          async (trx, image) => {
            // The old name must be read before update() overwrites it with the new one.
            const old = (
              await trx
                .selectFrom('users')
                .select('profile_image')
                .where('id', '=', user)
                .executeTakeFirst()
            )?.profile_image;
            // Only a picture this user uploaded is theirs to delete.
            if (old && (await uploadLedger().forget(trx, user, old))) replaced = old;
            await update(trx, image);
            // In the database the old picture goes with the commit; a file after it.
            if (replaced && media.inDatabase) await media.remove(replaced, trx);
          },
        );
      // Not reached when withUpload fails, so the old file stays for the row that still names it.
      if (replaced && !media.inDatabase) await media.remove(replaced);
      return ok('Profile updated successfully.', {
        user: profileJson(ctx.services.baseUrl(), await profile(user)),
      });
    },
    {
      picture: true,
      before: [api.perUser(limits.profileUpdatesPerHour, HOUR, say('limit.profileUpdates'))],
    },
  );

  historyEndpoint(api, 'ref_user_list', {
    rows: referred,
    message: 'Referred users fetched successfully.',
    json: (u: ReferredRow, base) => ({
      id: u.id,
      username: u.username,
      email: maskEmail(u.email),
      mobile: maskMobile(u.mobile),
      address: null,
      city: null,
      state: null,
      zip: null,
      profile_image: mediaUrl(base, u.profile_image),
      date_time: displayDateTime(u.created_at),
      time_stamp: timeStamp(u.created_at),
    }),
  });

  api.authed(
    'contact_us',
    async ({ form, caller }) => {
      // The required fields are read while the insert is being built, so a missing subject or
      // message ends the request before anything is written.
      await q
        .insertInto('contact_messages')
        .values({
          user_id: caller.userId,
          subject: form.required('subject', 200),
          message: form.required('message', 5000, 'lines'),
          created_at: nowIso(),
        })
        .execute();
      return ok('Thank you! Your message has been sent.');
    },
    { before: [api.perUser(limits.contactMessagesPerHour, HOUR, say('limit.messages'))] },
  );

  // The app expects a bare JSON text here.
  api.authed('update_location', async ({ form, caller, reply }) => {
    const position = parsePosition(form.text('latitude'), form.text('longitude'));
    if (!position) throw badRequest(say('profile.position'));
    await q
      .updateTable('users')
      .set({ latitude: position.latitude, longitude: position.longitude, located_at: nowIso() })
      .where('id', '=', caller.userId)
      .where('erased_at', 'is', null)
      .execute();
    // JSON.stringify gives the sentence with its quotes, and Fastify sends a string as it stands.
    // Without the type set here it would go out as plain text.
    reply.type('application/json; charset=utf-8');
    return JSON.stringify('Location updated successfully.');
  });
}
