/*
 * Manages the offers shown as banners: adding, editing, reordering, deleting and replacing
 * pictures. Writes go through the shared offer operations, and the page is then drawn again from a
 * newly read list with a notice or a refusal. The add and edit forms use a local wrapper that
 * places messages beside their fields, while the other posts use the shared `refusedAs`. A message
 * finds its input by the input's element id, so the keys built in the routes must match the ids
 * built in the page.
 */
import { HttpError } from '../http/answers.ts';
import { auditedAs } from '../audit.ts';
import type { ConsoleAnswer, PageContext, Section, SectionRoutes } from './console.ts';
import { CONSOLE } from './console.ts';
import { field, html, type Html } from './html.ts';
import { storedPicture } from './pictures.ts';
import {
  idOf,
  moveButtons,
  moved,
  pictureLabel,
  refusedAs,
  upload,
  type Extra,
} from './catalogue-forms.ts';
import { offerOperations } from '../operations/categories.ts';
import { InvalidFields } from '../operations/change.ts';

/** The offers section: add, edit, banner, reorder and delete. */
export const offersSection: Section = {
  path: 'offers',
  title: 'Offers',
  register({ services, get, post }: SectionRoutes) {
    const offers = offerOperations(services);
    const base = `${CONSOLE}offers`;

    // Reads the list on each call, so after a change the names, numbering and move buttons follow
    // the stored order.
    const page = async (ctx: PageContext, extra: Extra = {}): Promise<ConsoleAnswer> => {
      const all = await offers.list();
      // Keyed by input id, for example "offer-7-name"; a key that matches no input would show no
      // message beside a field.
      const problems = extra.problems ?? {};
      // Serves the new-offer form and each edit form. The page repeats the names "name" and
      // "percentage" for every offer, so the prefix, "new" or "offer-7", keeps ids, labels and
      // messages apart.
      const offerFields = (id: string, name = '', percentage = ''): Html =>
        html`${field('name', 'Offer name', { id: `${id}-name`, value: name, maxlength: 100, required: true, problem: problems[`${id}-name`] })}
        ${field('percentage', 'Percentage off', { id: `${id}-percentage`, value: percentage, maxlength: 4, required: true, hint: 'A whole number from 0 to 100.', problem: problems[`${id}-percentage`] })}`;
      return {
        title: 'Offers',
        status: extra.status,
        notice: extra.notice,
        problem: extra.problem,
        body: html`<p>The app shows these banners at the top of its home screen, in this order.</p>
          <form method="post" action="${base}" class="card">
            ${ctx.formToken}
            <h2>New offer</h2>
            ${offerFields('new')}
            <button type="submit">Add offer</button>
          </form>
          ${
            all.length === 0
              ? html`<p>No offers yet.</p>`
              : all.map(
                  (o, index) =>
                    html`<article class="card item" aria-labelledby="offer-${o.id}">
                      <img src="${base}/${o.id}/banner" alt="" class="banner" />
                      <div>
                        <h2 id="offer-${o.id}">${index + 1}. ${o.name}: ${o.percentage}% off</h2>
                        <div class="actions">
                          ${moveButtons(ctx, base, o, index, all.length)}
                          <form method="post" action="${base}/${o.id}/remove">
                            ${ctx.formToken}
                            <button type="submit" class="danger" aria-label="Delete: ${o.name}">
                              Delete
                            </button>
                          </form>
                        </div>
                        <div class="actions">
                          <form method="post" action="${base}/${o.id}">
                            ${ctx.formToken}
                            ${offerFields(`offer-${o.id}`, o.name, String(o.percentage))}
                            <button type="submit" aria-label="Save: ${o.name}">Save</button>
                          </form>
                          <form
                            method="post"
                            action="${base}/${o.id}/banner"
                            enctype="multipart/form-data"
                          >
                            ${ctx.formToken}
                            ${field('banner', `${pictureLabel}: banner of ${o.name}`, { id: `banner-${o.id}`, type: 'file', required: true, problem: problems[`banner-${o.id}`] })}
                            <button type="submit">Upload the banner</button>
                          </form>
                        </div>
                      </div>
                    </article>`,
                )
          }`,
      };
    };

    // Built per request, so each write carries the e-mail of the operator who sent it.
    const audited = (ctx: PageContext) => auditedAs(ctx.operator.email);

    /** Like refusedAs, with each bad field's sentence beside it. */
    const withFields = async (ctx: PageContext, prefix: string, change: () => Promise<string>) => {
      try {
        // The change is awaited before the page is built; the other order would list the offers as
        // they were.
        return await page(ctx, { notice: await change() });
      } catch (error) {
        // Only field errors are turned into a page here; the rest, including an `HttpError`, goes
        // on to the caller.
        if (!(error instanceof InvalidFields)) throw error;
        // With prefix "offer-7", a problem on "percentage" gets the key "offer-7-percentage",
        // which is that input's id. Should one field have two problems, the later one replaces the
        // earlier.
        return page(ctx, {
          status: 400,
          problem: `Nothing was changed: ${error.message}`,
          problems: Object.fromEntries(
            error.problems.map((p) => [`${prefix}-${p.field}`, p.message]),
          ),
        });
      }
    };

    get('', (ctx) => page(ctx));

    post('', (ctx) =>
      withFields(ctx, 'new', async () => {
        // The texts are handed over as sent; this route does no checking or number conversion of
        // its own.
        const added = await offers.add(
          { name: ctx.form.text('name'), percentage: ctx.form.text('percentage') },
          audited(ctx),
        );
        return `The offer "${added.name}" was added at the end.`;
      }),
    );

    post('/:id', (ctx) => {
      // Read outside the wrapper, so an error thrown for the id is not drawn as a field problem.
      const id = idOf(ctx, 'offer');
      // This prefix must stay equal to the one the page gives `offerFields` for the same offer, or
      // the messages lose their inputs.
      return withFields(ctx, `offer-${id}`, async () => {
        const saved = await offers.edit(
          id,
          { name: ctx.form.text('name'), percentage: ctx.form.text('percentage') },
          audited(ctx),
        );
        return `The offer "${saved.name}" is saved.`;
      });
    });

    post('/:id/move', (ctx) => {
      const id = idOf(ctx, 'offer');
      return refusedAs(
        (extra) => page(ctx, extra),
        async () => {
          // The move starts from the order stored now, not the one on the operator's screen, which
          // may be older.
          const ids = (await offers.list()).map((o) => o.id);
          if (!ids.includes(id)) throw new HttpError(404, 'There is no such offer.');
          const order = moved(ids, id, ctx.form.text('direction'));
          // Compared by identity: the write is skipped only when `moved` hands back the very array
          // it was given. A copy with the same ids would still be written.
          if (order !== ids) await offers.reorder(order, audited(ctx));
          return 'The new order is saved; the app shows it from its next request.';
        },
      );
    });

    post(
      '/:id/banner',
      (ctx) => {
        const id = idOf(ctx, 'offer');
        return refusedAs(
          (extra) => page(ctx, extra),
          async () => {
            // The upload is read inside the callback, so a refused file is handled by `refusedAs`
            // like a refusal from the operation. The key passed after it equals the id of this
            // offer's file input, which puts the message there.
            const changed = await offers.setBanner(id, upload(ctx, 'banner'), audited(ctx));
            return `The new banner of "${changed.name}" is saved.`;
          },
          `banner-${id}`,
        );
      },
      { picture: true },
    );

    post('/:id/remove', (ctx) => {
      const id = idOf(ctx, 'offer');
      return refusedAs(
        (extra) => page(ctx, extra),
        async () => {
          // The id is all this route knows of the offer, so unlike the other notices this one
          // gives no name.
          await offers.remove(id, audited(ctx));
          return 'The offer was deleted.';
        },
      );
    });

    get('/:id/banner', async (ctx) => {
      const id = idOf(ctx, 'offer');
      // Looked up in the full list; an unknown offer and a banner missing from the store both end
      // in the 404 below.
      const found = (await offers.list()).find((o) => o.id === id);
      const picture = found ? await storedPicture(services.media, found.banner_image) : undefined;
      if (!picture) throw new HttpError(404, 'The banner of this offer is not on file.');
      return { picture: picture.bytes, type: picture.type };
    });
  },
};
