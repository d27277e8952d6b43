/*
 * Shows the categories on one page with the forms that change them, and runs posted changes
 * through the category operations. Each post goes through refusedAs, which runs the change first
 * and renders the page after it, so the list shown already includes the change. A refusal with
 * status 400 comes back on that same page; other errors leave for the console's error handler.
 * Icons are served by a route of their own, from the stored media.
 */
import { HttpError } from '../http/answers.ts';
import { auditedAs } from '../audit.ts';
import type { ConsoleAnswer, PageContext, Section, SectionRoutes } from './console.ts';
import { CONSOLE } from './console.ts';
import { field, html } from './html.ts';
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
import { categoryOperations } from '../operations/categories.ts';

/** The categories section: add, rename, reorder, icon and remove. */
export const categoriesSection: Section = {
  path: 'categories',
  title: 'Categories',
  register({ services, get, post }: SectionRoutes) {
    const categories = categoryOperations(services);
    const base = `${CONSOLE}categories`;

    // Reads the list anew on each call. The problems are keyed by field id: new-category, or
    // name-3 and icon-3 for category 3. The ids given to refusedAs below must match those in the
    // markup, or the message shows only in the box at the top.
    const page = async (ctx: PageContext, extra: Extra = {}): Promise<ConsoleAnswer> => {
      const all = await categories.list();
      const problems = extra.problems ?? {};
      return {
        title: 'Categories',
        status: extra.status,
        notice: extra.notice,
        problem: extra.problem,
        body: html`<form method="post" action="${base}" class="card search">
            ${ctx.formToken}
            ${field('name', 'New category name', { id: 'new-category', maxlength: 100, required: true, problem: problems['new-category'] })}
            <button type="submit">Add category</button>
          </form>
          ${
            all.length === 0
              ? html`<p>No categories yet.</p>`
              : all.map(
                  (c, index) =>
                    html`<article class="card item" aria-labelledby="category-${c.id}">
                      <img src="${base}/${c.id}/icon" alt="" class="icon" />
                      <div>
                        <h2 id="category-${c.id}">${index + 1}. ${c.name}</h2>
                        <p class="hint">
                          ${c.shops === 0 ? 'No shops' : `${c.shops} shop${c.shops === 1 ? '' : 's'}`}
                        </p>
                        <div class="actions">
                          ${moveButtons(ctx, base, c, index, all.length)}
                          <form method="post" action="${base}/${c.id}/remove">
                            ${ctx.formToken}
                            <button type="submit" class="danger" aria-label="Remove: ${c.name}">
                              Remove
                            </button>
                          </form>
                        </div>
                        <div class="actions">
                          <form method="post" action="${base}/${c.id}/rename">
                            ${ctx.formToken}
                            ${field('name', `New name for ${c.name}`, { id: `name-${c.id}`, value: c.name, maxlength: 100, required: true, problem: problems[`name-${c.id}`] })}
                            <button type="submit">Rename</button>
                          </form>
                          <form
                            method="post"
                            action="${base}/${c.id}/icon"
                            enctype="multipart/form-data"
                          >
                            ${ctx.formToken}
                            ${field('icon', `${pictureLabel}: icon of ${c.name}`, { id: `icon-${c.id}`, type: 'file', required: true, problem: problems[`icon-${c.id}`] })}
                            <button type="submit">Upload the icon</button>
                          </form>
                        </div>
                      </div>
                    </article>`,
                )
          }`,
      };
    };

    // Ties each change to the signed-in operator's e-mail for the audit log.
    const audited = (ctx: PageContext) => auditedAs(ctx.operator.email);

    get('', (ctx) => page(ctx));

    post('', (ctx) =>
      refusedAs(
        (extra) => page(ctx, extra),
        async () => {
          const added = await categories.add(ctx.form.text('name') ?? '', audited(ctx));
          return `The category "${added.name}" was added at the end.`;
        },
        'new-category',
      ),
    );

    post('/:id/rename', (ctx) => {
      // Needed before the change runs, since the id also names the field a refusal belongs to.
      const id = idOf(ctx, 'category');
      return refusedAs(
        (extra) => page(ctx, extra),
        async () => {
          const renamed = await categories.rename(id, ctx.form.text('name') ?? '', audited(ctx));
          return `The category is now called "${renamed.name}".`;
        },
        `name-${id}`,
      );
    });

    post('/:id/move', (ctx) => {
      const id = idOf(ctx, 'category');
      return refusedAs(
        (extra) => page(ctx, extra),
        async () => {
          const ids = (await categories.list()).map((c) => c.id);
          // For an unknown id moved would hand back the list unchanged, and the page would then
          // report success. This 404 passes through refusedAs to the error page.
          if (!ids.includes(id)) throw new HttpError(404, 'There is no such category.');
          const order = moved(ids, id, ctx.form.text('direction'));
          // When nothing moves, moved returns the very same array, so comparing references is
          // enough to skip the write. With [4, 7, 9], moving 7 up gives a new array [7, 4, 9];
          // moving 4 up gives back ids itself.
          if (order !== ids) await categories.reorder(order, audited(ctx));
          return 'The new order is saved; the app shows it from its next request.';
        },
      );
    });

    // The picture option raises the body limit for this route alone; the other forms here keep the
    // limit for text.
    post(
      '/:id/icon',
      (ctx) => {
        const id = idOf(ctx, 'category');
        return refusedAs(
          (extra) => page(ctx, extra),
          async () => {
            // upload throws its 400 inside the change, so a missing or empty file is reported at
            // this category's file field.
            const changed = await categories.setIcon(id, upload(ctx, 'icon'), audited(ctx));
            return `The new icon of "${changed.name}" is saved.`;
          },
          `icon-${id}`,
        );
      },
      { picture: true },
    );

    post('/:id/remove', (ctx) => {
      const id = idOf(ctx, 'category');
      return refusedAs(
        (extra) => page(ctx, extra),
        async () => {
          // No field id goes with this change, so a refusal appears only in the box at the top.
          await categories.remove(id, audited(ctx));
          return 'The category was removed.';
        },
      );
    });

    get('/:id/icon', async (ctx) => {
      const id = idOf(ctx, 'category');
      // The image comes from the category's own entry, not from the request. An unknown category
      // and a missing file end in the same 404.
      const found = (await categories.list()).find((c) => c.id === id);
      const picture = found ? await storedPicture(services.media, found.image) : undefined;
      if (!picture) throw new HttpError(404, 'The icon of this category is not on file.');
      return { picture: picture.bytes, type: picture.type };
    });
  },
};
