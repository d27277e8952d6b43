import type { Api } from '../http/api.ts';
import { badRequest, ok } from '../http/answers.ts';
import { mediaUrl, pageUrl } from '../http/urls.ts';
import { parsePosition } from '../geo.ts';
import { rupeesNumber } from '../money.ts';
import { displayDateTime, timeStamp } from '../time.ts';
import { nowIso } from '../db.ts';
import { uploadLedger } from '../media.ts';
import { historyEndpoint } from './history.ts';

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
  return `${mobile.slice(0, 2)}******${mobile.slice(-2)}`;
}

export function registerProfileRoutes(api: Api): void {
  const { db, media, limits } = api.services;
  const ledger = uploadLedger(db);
  const imageOf = db
    .prepare<[number], string>('SELECT profile_image FROM users WHERE id = ?')
    .pluck();
  const profile = db.prepare<[number], ProfileRow>(
    'SELECT id, username, email, mobile, address, bio, profile_image, ref_code, balance_paise FROM users WHERE id = ?',
  );
  const update = db.prepare<{
    id: number;
    username: string | null;
    address: string | null;
    bio: string | null;
    image: string | null;
  }>(
    `UPDATE users SET username = COALESCE(@username, username), address = COALESCE(@address, address),
       bio = COALESCE(@bio, bio), profile_image = COALESCE(@image, profile_image) WHERE id = @id`,
  );
  const referred = db.prepare<{ user: number; needle: string | null; limit: number }, ReferredRow>(
    `SELECT id, username, email, mobile, profile_image, created_at FROM users
     WHERE referred_by = @user AND (@needle IS NULL OR instr(lower(username), @needle) > 0)
     ORDER BY created_at DESC, id DESC LIMIT @limit`,
  );
  const saveLocation = db.prepare(
    'UPDATE users SET latitude = ?, longitude = ?, located_at = ? WHERE id = ?',
  );
  const saveMessage = db.prepare(
    'INSERT INTO contact_messages (user_id, subject, message, created_at) VALUES (?, ?, ?, ?)',
  );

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

  api.authed('profile_detail', (ctx) =>
    ok('Profile fetched successfully.', {
      user: profileJson(ctx.services.baseUrl(), profile.get(ctx.caller.userId)!),
    }),
  );

  api.authed(
    'profile_update',
    (ctx) => {
      const { form } = ctx;
      const user = ctx.caller.userId;
      const username = form.optional('username', 100);
      const address = form.optional('address', 300, 'lines');
      const bio = form.optional('bio', 500, 'lines');
      const picture = form.file('profile_image');
      if (
        username === undefined &&
        address === undefined &&
        bio === undefined &&
        picture === undefined
      ) {
        throw badRequest('Nothing to update: send a username, address, bio or profile image.');
      }
      let image: string | undefined;
      if (picture) {
        const kind = media.check(picture, 'profile image', limits.pixelBudget);
        ledger.makeRoom(user, picture.length, limits.storageMegabytesPerUser * 1024 * 1024);
        image = media.saveUpload(picture, kind, 'uploads');
      }
      let replaced: string | undefined;
      try {
        db.transaction(() => {
          if (image) {
            const old = imageOf.get(user);
            ledger.record(user, image, picture!.length);
            // Only a picture this user uploaded is theirs to delete.
            if (old && ledger.forget(user, old)) replaced = old;
          }
          update.run({
            id: user,
            username: username ?? null,
            address: address ?? null,
            bio: bio ?? null,
            image: image ?? null,
          });
        }).immediate();
      } catch (error) {
        if (image) media.remove(image);
        throw error;
      }
      if (replaced) media.remove(replaced);
      return ok('Profile updated successfully.', {
        user: profileJson(ctx.services.baseUrl(), profile.get(user)!),
      });
    },
    {
      picture: true,
      before: [api.perUser(limits.profileUpdatesPerHour, HOUR, 'Too many profile updates.')],
    },
  );

  historyEndpoint(api, 'ref_user_list', {
    rows: (query) => referred.all(query),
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
    ({ form, caller }) => {
      saveMessage.run(
        caller.userId,
        form.required('subject', 200),
        form.required('message', 5000, 'lines'),
        nowIso(),
      );
      return ok('Thank you! Your message has been sent.');
    },
    { before: [api.perUser(limits.contactMessagesPerHour, HOUR, 'Too many messages.')] },
  );

  // The app expects a bare JSON text here.
  api.authed('update_location', ({ form, caller, reply }) => {
    const position = parsePosition(form.text('latitude'), form.text('longitude'));
    if (!position) throw badRequest('The latitude and longitude must be decimal numbers.');
    saveLocation.run(position.latitude, position.longitude, nowIso(), caller.userId);
    reply.type('application/json; charset=utf-8');
    return JSON.stringify('Location updated successfully.');
  });
}
