/*
 * Shows the payment details and the UPI QR picture in one form and saves them together. One
 * closure, page, builds both the plain view and the answers to a save; it reads the stored
 * settings again on each call and lays typed values, problems and notices over them. A save checks
 * the texts and the picture before it stores anything, then writes the picture file, then the
 * settings that name it. The picture has a route of its own, which the form's image points at.
 */
import { HttpError } from '../http/answers.ts';
import { operatorSettings } from '../operator.ts';
import {
  checkPaymentDetails,
  PAYMENT_FIELDS,
  saveOperatorSettings,
  type PaymentField,
} from '../operations/accounts.ts';
import type { ConsoleAnswer, PageContext, Section } from './console.ts';
import { CONSOLE } from './console.ts';
import { field, html } from './html.ts';
import { storedPicture } from './pictures.ts';

/**
 * A full Record, so a new member of PaymentField does not compile until it has a label here.
 */
const LABELS: Record<PaymentField, string> = {
  upi_id: 'UPI id',
  bank_name: 'Bank name',
  account_number: 'Account number',
  account_holder_name: 'Account holder name',
  ifsc_code: 'IFSC code',
};
const QR_FIELD = 'UPI QR picture';

/** The settings section: the payment details and UPI QR picture the app shows for top-ups. */
export const settingsSection: Section = {
  path: 'settings',
  title: 'Settings',
  register({ services, get, post }) {
    const { db, media, limits } = services;
    const settings = operatorSettings(db);

    const page = async (
      ctx: PageContext,
      extra: {
        status?: number;
        notice?: string;
        problem?: string;
        values?: Partial<Record<PaymentField, string>>;
        /**
         * Keyed by form field name; qr_image is added because the picture is not one of the
         * payment text fields.
         */
        problems?: Partial<Record<PaymentField | 'qr_image', string>>;
      } = {},
    ): Promise<ConsoleAnswer> => {
      const stored = await settings.read();
      // Typed values win key by key, so a refused save shows the operator's entries again, while a
      // key missing from extra.values keeps the stored text.
      const values = { ...stored, ...extra.values };
      return {
        title: 'Settings',
        status: extra.status,
        notice: extra.notice,
        problem: extra.problem,
        body: html`<p>
            The app shows these details on its payment details screen, where users see how to top up
            their wallet.
          </p>
          <form
            method="post"
            action="${CONSOLE}settings"
            enctype="multipart/form-data"
            class="card"
          >
            ${ctx.formToken}
            ${PAYMENT_FIELDS.map((name) =>
              field(name, LABELS[name], {
                value: values[name],
                maxlength: 100,
                problem: extra.problems?.[name],
              }),
            )}
            <h2>UPI QR picture</h2>
            ${
              stored.qr_image
                ? html`<p>
                    <img
                      class="qr"
                      src="${CONSOLE}settings/qr"
                      alt="The UPI QR picture the app shows now"
                    />
                  </p>`
                : html`<p>No QR picture is set yet.</p>`
            }
            ${field('qr_image', 'New UPI QR picture (JPEG, PNG or WebP, at most 5 MB)', { type: 'file', problem: extra.problems?.qr_image, hint: 'Leave empty to keep the current picture.' })}
            <button type="submit">Save</button>
          </form>`,
      };
    };

    get('', (ctx) => page(ctx));

    get('/qr', async () => {
      const { qr_image } = await settings.read();
      // No picture set and a picture that storedPicture does not find both end in the same 404.
      const picture = qr_image ? await storedPicture(media, qr_image) : undefined;
      if (!picture) throw new HttpError(404, 'No QR picture is on file.');
      return { picture: picture.bytes, type: picture.type };
    });

    post(
      '',
      async (ctx) => {
        const given: Partial<Record<PaymentField, string>> = {};
        for (const name of PAYMENT_FIELDS) {
          const value = ctx.form.text(name, 'secret');
          // A field the form did not send stays out of given, which keeps it distinct from one
          // sent empty.
          if (value !== undefined) given[name] = value;
        }
        const { values, problems } = checkPaymentDetails(given);
        const upload = ctx.form.file('qr_image');
        let kind;
        const pictureProblems: { qr_image?: string } = {};
        // A zero-length upload counts as no new picture, as the hint under the field promises.
        if (upload && upload.length > 0) {
          try {
            kind = media.check(upload, QR_FIELD, limits.pixelBudget);
          } catch (error) {
            // Only an HttpError has a message meant for the operator; other failures go on up.
            if (!(error instanceof HttpError)) throw error;
            pictureProblems.qr_image = error.message;
          }
        }
        // Text and picture problems are merged so that one answer names them all. Nothing is
        // stored yet, so this return has nothing to undo.
        const all = { ...problems, ...pictureProblems };
        if (Object.keys(all).length > 0)
          return page(ctx, {
            status: 400,
            problem: 'Nothing was saved: mend the fields named below and save again.',
            values,
            problems: all,
          });
        const saved = upload && kind ? await media.saveUpload(upload, kind, 'uploads') : undefined;
        try {
          const done = await saveOperatorSettings(
            db,
            { ...values, ...(saved ? { qr_image: saved } : {}) },
            ctx.operator.email,
          );
          // Returned without await, so a failure while building the page does not reach the catch
          // below, which would remove a picture the settings already name.
          return page(ctx, {
            notice:
              done.changed.length === 0
                ? 'Nothing had changed.'
                : 'Saved. The app shows the new details from its next request.',
          });
        } catch (error) {
          // The file was written before the settings could name it; if that write fails, nothing
          // refers to the file, so it is removed.
          if (saved) await media.remove(saved);
          throw error;
        }
      },
      { picture: true },
    );
  },
};
