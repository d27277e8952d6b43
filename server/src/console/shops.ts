/*
 * Lists and searches shops, and gives each one a page to edit it, change its picture, pause or
 * resume it and download its QR code or poster. Routes turn the path into a code with codeOf,
 * leave the reads and changes of a single shop to shopOperations and pass the operator's e-mail
 * along with each change. A change that succeeds redirects to the shop's page with a done key that
 * picks the notice; refused input draws the form again with status 400, the typed values and a
 * sentence beside each field. The add and edit pages share shopForm, so a field added there shows
 * in both.
 */
import { HttpError } from '../http/answers.ts';
import { auditedAs } from '../audit.ts';
import { categoryOperations } from '../operations/categories.ts';
import { InvalidFields } from '../operations/change.ts';
import { shopPoster, shopQrPng } from '../operations/posters.ts';
import {
  DAYS,
  SHOP_FIELDS,
  shopOperations,
  type ShopField,
  type ShopFields,
  type ShopRecord,
} from '../operations/shops.ts';
import type { ConsoleAnswer, PageContext, Section } from './console.ts';
import { CONSOLE } from './console.ts';
import { field, html, type Html } from './html.ts';
import { storedPicture } from './pictures.ts';
import { holds, searchText } from './search.ts';

/**
 * Caps the list, which has no further pages: older shops are reached by searching. The table
 * caption prints the same number.
 */
const LISTED = 100;

const DAY_LABELS: Record<(typeof DAYS)[number], string> = {
  mon: 'Monday',
  tue: 'Tuesday',
  wed: 'Wednesday',
  thu: 'Thursday',
  fri: 'Friday',
  sat: 'Saturday',
  sun: 'Sunday',
};

// The fields a form edits; a shop is paused and resumed by its own buttons.
const EDITED = SHOP_FIELDS.filter((name) => name !== 'paused' && name !== 'code');
/**
 * Leaves out paused and code because the filter's condition narrows the element type. LABELS
 * depends on that: it has no entry for either and would not compile if they were still in the
 * union.
 */
type Edited = (typeof EDITED)[number];

/**
 * Each entry is the label, the longest input the browser accepts and an optional hint. The days
 * are excluded because their labels come from DAY_LABELS and they share one length and hint.
 */
const LABELS: Record<Exclude<Edited, (typeof DAYS)[number]>, [string, number, string?]> = {
  name: ['Shop name', 100],
  shop_name: ['Full shop name', 150, 'Leave empty to use the shop name.'],
  category: ['Category', 100],
  email: ['Owner e-mail', 254],
  mobile: ['Phone', 10, '10 digits.'],
  address: ['Address', 300],
  city: ['City', 80],
  state: ['State', 80],
  zip: ['PIN code', 12],
  latitude: ['Latitude', 20, 'Such as 23.0225.'],
  longitude: ['Longitude', 20, 'Such as 72.5714.'],
  user_discount: ['User discount (%)', 6],
  upline_discount: ['Upline discount (%)', 6],
  admin_discount: ['Commission (%)', 6],
};

/**
 * Sentences to show, keyed by form field name; an empty object means nothing was refused.
 */
type Problems = Partial<Record<string, string>>;

/**
 * Keeps one sentence per field: if two problems name the same field, the later one replaces the
 * earlier.
 */
const problemsOf = (error: InvalidFields): Problems =>
  Object.fromEntries(error.problems.map((p) => [p.field, p.message]));

const SAVE_REFUSED = 'Nothing was saved: mend the fields named below and save again.';

/** A shop code as a path gives it; a code never holds anything but letters and digits. */
function codeOf(ctx: PageContext): string {
  // Upper-casing comes before the test, so a path with ab12 finds shop AB12. A missing parameter
  // becomes an empty string, fails the pattern and gives the same 404 as a malformed code.
  const code = (ctx.params.code ?? '').toUpperCase();
  if (!/^[A-Z0-9]{1,32}$/.test(code)) throw new HttpError(404, 'There is no such shop.');
  return code;
}

/**
 * The value starts on its own unindented line on purpose. HTML drops one line break right after
 * the opening tag, so an address that itself begins with a line break keeps it, and indenting the
 * value would add spaces to the address at the next save.
 */
function textArea(name: string, label: string, value: string, problem?: string): Html {
  const id = `field-${name}`;
  return html`<div class="field">
    <label for="${id}">${label}</label>
    <textarea
      id="${id}"
      name="${name}"
      rows="3"
      maxlength="300"
      ${problem ? html` aria-invalid="true" aria-describedby="${id}-problem"` : ''}
    >
${value}</textarea>
    ${problem ? html`<span class="problem" id="${id}-problem">${problem}</span>` : ''}
  </div>`;
}

/**
 * With an empty value no option is marked, so the browser starts on the empty first one, and
 * required then stops the form until a category is chosen. With value Toys and names Food and
 * Books, the options are Toys, Food, Books, with Toys selected.
 */
function categorySelect(names: string[], value: string, problem?: string): Html {
  const id = 'field-category';
  // A category that is gone stays selectable as it was typed, so that its sentence shows.
  const options = value !== '' && !names.includes(value) ? [value, ...names] : names;
  return html`<div class="field">
    <label for="${id}">Category</label>
    <select
      id="${id}"
      name="category"
      required
      ${problem ? html` aria-invalid="true" aria-describedby="${id}-problem"` : ''}
    >
      <option value="">Choose a category</option>
      ${options.map(
        (name) =>
          html`<option value="${name}" ${name === value ? html` selected` : ''}>${name}</option>`,
      )}
    </select>
    ${problem ? html`<span class="problem" id="${id}-problem">${problem}</span>` : ''}
  </div>`;
}

/** The shop's fields as a form: the same one adds a shop and edits one. */
function shopForm(
  ctx: PageContext,
  action: string,
  values: Partial<ShopFields>,
  categories: string[],
  problems: Problems,
  adding: boolean,
): Html {
  // Picks the control for one field. The order of the branches matters: category, address and the
  // days must return before the lookup in LABELS, which has no entry for a day, so destructuring
  // one there would throw.
  const input = (name: Edited) => {
    if (name === 'category')
      return categorySelect(categories, values.category ?? '', problems[name]);
    if (name === 'address') return textArea(name, 'Address', values.address ?? '', problems[name]);
    // DAYS is widened to plain strings because includes on the narrow tuple type would not accept
    // a name that may be another field.
    if ((DAYS as readonly string[]).includes(name)) {
      const day = name as (typeof DAYS)[number];
      return field(day, `${DAY_LABELS[day]} hours`, {
        value: values[day] ?? '',
        maxlength: 40,
        hint: 'Like 09:00-21:00, or closed.',
        problem: problems[day],
      });
    }
    const [label, maxlength, hint] = LABELS[name as keyof typeof LABELS];
    // The required flag only makes the browser ask for a value, as it does on the category list;
    // what is accepted is decided by the shop operation, whose problems come back here by field
    // name.
    return field(name, label, {
      value: values[name as ShopField] ?? '',
      maxlength,
      hint,
      problem: problems[name],
      type: name === 'email' ? 'email' : 'text',
      required: ['name', 'latitude', 'longitude'].includes(name),
    });
  };
  // The code input is drawn only when adding. On the edit page the code is shown as a fact above
  // the form and is not sent with it.
  return html`<form method="post" action="${action}" class="card shop-form">
    ${ctx.formToken}
    ${
      adding
        ? field('code', 'Code', {
            value: values.code ?? '',
            maxlength: 32,
            hint: 'Letters and digits; leave empty for a new one. It cannot be changed later: printed QR codes carry it.',
            problem: problems.code,
          })
        : ''
    }
    <fieldset>
      <legend>Shop</legend>
      ${(['name', 'shop_name', 'category', 'email', 'mobile'] as const).map(input)}
    </fieldset>
    <fieldset>
      <legend>Address and position</legend>
      ${(['address', 'city', 'state', 'zip', 'latitude', 'longitude'] as const).map(input)}
    </fieldset>
    <fieldset>
      <legend>Discounts</legend>
      ${(['user_discount', 'upline_discount', 'admin_discount'] as const).map(input)}
    </fieldset>
    <fieldset>
      <legend>Opening hours</legend>
      ${DAYS.map(input)}
    </fieldset>
    <button type="submit">Save</button>
  </form>`;
}

/** The shops section: the list with search, adding, editing, pictures, pausing and the QR downloads. */
export const shopsSection: Section = {
  path: 'shops',
  title: 'Shops',
  register({ services, get, post }) {
    const { db } = services;
    const shops = shopOperations(services);
    const categories = categoryOperations(services);
    // A function rather than a list read once at registration, so a category added meanwhile is
    // offered the next time a form is drawn.
    const categoryNamesNow = async () => (await categories.list()).map((c) => c.name);

    // Lists the newest shops, or the newest matches when q is not empty; a match in the username,
    // the full shop name or the code is enough. The limit applies after the filter, so a search
    // can reach shops older than the newest 100. The inner join means a shop appears only together
    // with its category row.
    get('', async (ctx) => {
      const q = searchText(ctx.query.q);
      // A page of rows from the tables themselves: a marketplace may hold very many shops.
      const found = (
        await db.q
          .selectFrom('vendors as v')
          .innerJoin('categories as c', 'c.id', 'v.category_id')
          .select([
            'v.vendor_code as code',
            'v.username as name',
            'c.name as category',
            'v.city',
            'v.paused_at',
          ])
          .$if(q !== '', (qb) =>
            qb.where((eb) =>
              eb.or([holds('v.username', q), holds('v.shop_name', q), holds('v.vendor_code', q)]),
            ),
          )
          .orderBy('v.id', 'desc')
          .limit(LISTED)
          .execute()
      ).map((row) => ({ ...row, paused: row.paused_at === null ? 'no' : 'yes' }));
      // Both forms on this page use GET and change nothing, so they carry no form token, unlike
      // the forms that post.
      return {
        title: 'Shops',
        body: html`<form method="get" action="${CONSOLE}shops/new" class="actions">
            <button type="submit">Add shop</button>
          </form>
          <form method="get" action="${CONSOLE}shops" class="search" role="search">
            ${field('q', 'Search by name or code', { type: 'search', value: q, maxlength: 100 })}
            <button type="submit">Search</button>
          </form>
          ${
            found.length === 0
              ? html`<p>${q === '' ? 'No shops yet.' : 'No shop matches.'}</p>`
              : html`<div class="table-wrap">
                  <table>
                    <caption class="hint">
                      ${q ? `Shops matching "${q}"` : 'Newest shops'}, at most ${LISTED}
                    </caption>
                    <thead>
                      <tr>
                        <th scope="col">Code</th>
                        <th scope="col">Name</th>
                        <th scope="col">Category</th>
                        <th scope="col">City</th>
                        <th scope="col">Status</th>
                      </tr>
                    </thead>
                    <tbody>
                      ${found.map(
                        (s) =>
                          html`<tr>
                            <td>${s.code}</td>
                            <td><a href="${CONSOLE}shops/${s.code}">${s.name}</a></td>
                            <td>${s.category}</td>
                            <td>${s.city}</td>
                            <td class="${s.paused === 'yes' ? 'status-Rejected' : ''}">
                              ${s.paused === 'yes' ? 'Paused' : 'Open'}
                            </td>
                          </tr>`,
                      )}
                    </tbody>
                  </table>
                </div>`
          }`,
      };
    });

    // Draws the empty form for the GET route and the refused one for the POST route. Status and
    // problem depend on whether problems has any key, so a caller that passes values alone gets an
    // ordinary page.
    const addPage = async (
      ctx: PageContext,
      values: Partial<ShopFields> = {},
      problems: Problems = {},
    ): Promise<ConsoleAnswer> => {
      // Read before the form is built, because an empty list also brings up the notice that a
      // category must be added first.
      const names = await categoryNamesNow();
      return {
        title: 'Add shop',
        status: Object.keys(problems).length > 0 ? 400 : undefined,
        problem: Object.keys(problems).length > 0 ? SAVE_REFUSED : undefined,
        body: html`<p><a href="${CONSOLE}shops">All shops</a></p>
          ${names.length === 0 ? html`<p class="problem-box">A shop needs a category: <a href="${CONSOLE}categories">add one first</a>.</p>` : ''}
          ${shopForm(ctx, `${CONSOLE}shops/new`, values, names, problems, true)}`,
      };
    };

    // Collects the named fields from the posted form. A field that was not sent is left out, while
    // one sent empty is kept as an empty string, so clearing a field differs from not mentioning
    // it.
    const typed = (ctx: PageContext, names: readonly ShopField[]): Partial<ShopFields> => {
      const given: Partial<ShopFields> = {};
      for (const name of names) {
        // Taken as sent: checkShop names a control character beside its own field.
        const value = ctx.form.text(name, 'secret');
        if (value !== undefined) given[name] = value;
      }
      return given;
    };

    // The word new also fits the /:code pattern, and codeOf would accept it as NEW, so this fixed
    // path has to be the one that matches.
    get('/new', (ctx) => addPage(ctx));

    post('/new', async (ctx) => {
      // The code is added to the edited fields here only; the edit route below leaves it out,
      // which is how a shop's code stays fixed.
      const given = typed(ctx, ['code', ...EDITED]);
      try {
        const added = await shops.add(given, auditedAs(ctx.operator.email));
        // Uses the code from the result, not from the form, because the operator may have left it
        // empty to be given a new one. Redirecting also means that reloading the page does not add
        // the shop again.
        return { redirect: `${CONSOLE}shops/${added.code}?done=added` };
      } catch (error) {
        // Only refused fields bring the form back with what was typed; other errors pass through
        // with their own status.
        if (!(error instanceof InvalidFields)) throw error;
        return addPage(ctx, given, problemsOf(error));
      }
    });

    // Keyed by the done value in the redirects below. The query picks a sentence and is not itself
    // shown; without a done value there is no notice. A new redirect needs its key here, or the
    // change is made without a word.
    const NOTICES: Record<string, string> = {
      added: 'The shop was added. The app lists it from its next request.',
      saved: 'Saved. The app shows the change from its next request.',
      paused: 'The shop is paused: the app lists it nowhere and refuses payments to it.',
      resumed: 'The shop is open again: the app lists it and takes payments to it.',
      picture: 'The new picture is saved.',
    };

    // Draws the shop's page both for viewing and after a refused save or upload. The details and
    // the picture are separate forms, so the picture's problem travels apart from the problems of
    // the fields.
    const shopPage = async (
      ctx: PageContext,
      extra: {
        values?: Partial<ShopFields>;
        problems?: Problems;
        pictureProblem?: string;
      } = {},
    ): Promise<ConsoleAnswer> => {
      // Reads the shop on each call, so the status, the rating and the form's starting values are
      // the stored ones. Typed values are laid over these in the form only; the title and the
      // facts keep showing what is stored.
      const shop: ShopRecord = await shops.get(codeOf(ctx));
      // May be true or the picture's sentence, so it is used only as a condition below.
      const refused = Object.keys(extra.problems ?? {}).length > 0 || extra.pictureProblem;
      const paused = shop.paused === 'yes';
      const base = `${CONSOLE}shops/${shop.code}`;
      return {
        title: shop.name,
        status: refused ? 400 : undefined,
        problem: refused ? SAVE_REFUSED : undefined,
        notice: refused ? undefined : NOTICES[ctx.query.done ?? ''],
        body: html`<p><a href="${CONSOLE}shops">All shops</a></p>
          <section class="card" aria-labelledby="about">
            <h2 id="about">Shop ${shop.code}</h2>
            <dl class="facts">
              <dt>Code</dt>
              <dd>${shop.code}</dd>
              <dt>Status</dt>
              <dd>${paused ? 'Paused: listed nowhere in the app, takes no payment' : 'Open'}</dd>
              <dt>Rating</dt>
              <dd>
                ${shop.ratings === 0 ? 'No ratings yet' : `${shop.rating} of 5 from ${shop.ratings} rating${shop.ratings === 1 ? '' : 's'}`}
              </dd>
            </dl>
            <div class="actions">
              <form method="post" action="${base}/${paused ? 'resume' : 'pause'}">
                ${ctx.formToken}
                <button type="submit" class="${paused ? 'secondary' : 'danger'}">
                  ${paused ? 'Resume' : 'Pause'}
                </button>
              </form>
              <a class="download" href="${base}/qr.png" download="${shop.code}.png"
                >QR code (PNG)</a
              >
              <a class="download" href="${base}/poster.pdf" download="${shop.code}.pdf"
                >Poster (PDF)</a
              >
            </div>
          </section>
          <section aria-labelledby="details">
            <h2 id="details">Details</h2>
            ${shopForm(ctx, base, { ...shop, ...extra.values }, await categoryNamesNow(), extra.problems ?? {}, false)}
          </section>
          <section class="card" aria-labelledby="picture">
            <h2 id="picture">Picture</h2>
            <p>
              <img
                class="picture"
                src="${base}/picture"
                alt="The picture the app shows of ${shop.name}"
              />
            </p>
            <form method="post" action="${base}/picture" enctype="multipart/form-data">
              ${ctx.formToken}
              ${field('picture', 'New picture (JPEG, PNG or WebP, at most 5 MB)', { type: 'file', required: true, problem: extra.pictureProblem })}
              <button type="submit">Upload the picture</button>
            </form>
          </section>`,
      };
    };

    get('/:code', (ctx) => shopPage(ctx));

    post('/:code', async (ctx) => {
      const code = codeOf(ctx);
      // Built from EDITED, so a code or paused value added to the request is not picked up here.
      const given = typed(ctx, EDITED);
      try {
        await shops.edit(code, given, auditedAs(ctx.operator.email));
      } catch (error) {
        if (!(error instanceof InvalidFields)) throw error;
        // The typed values go back with the problems, so the operator mends the named fields
        // without entering the rest again.
        return shopPage(ctx, { values: given, problems: problemsOf(error) });
      }
      return { redirect: `${CONSOLE}shops/${code}?done=saved` };
    });

    // The action name does three jobs: path, method of shops and, with a d added, the notice key.
    // So pause gives paused and resume gives resumed, both of which NOTICES must hold.
    for (const action of ['pause', 'resume'] as const)
      post(`/:code/${action}`, async (ctx) => {
        const code = codeOf(ctx);
        await shops[action](code, auditedAs(ctx.operator.email));
        return { redirect: `${CONSOLE}shops/${code}?done=${action}d` };
      });

    post(
      '/:code/picture',
      async (ctx) => {
        const code = codeOf(ctx);
        // The result is not used. The call makes an unknown code fail before the upload is looked
        // at.
        await shops.get(code);
        const upload = ctx.form.file('picture');
        // The file input is marked required, but a request can still come without a file or with
        // an empty one.
        if (!upload || upload.length === 0)
          return shopPage(ctx, { pictureProblem: 'Choose a picture to upload.' });
        try {
          await shops.setPicture(code, upload, auditedAs(ctx.operator.email));
        } catch (error) {
          // Only a 400 is about the picture itself and is shown beside its field; an HttpError
          // with another status, or any other error, goes on up unchanged.
          if (!(error instanceof HttpError) || error.status !== 400) throw error;
          return shopPage(ctx, { pictureProblem: error.message });
        }
        return { redirect: `${CONSOLE}shops/${code}?done=picture` };
      },
      { picture: true },
    );

    get('/:code/picture', async (ctx) => {
      const shop = await shops.get(codeOf(ctx));
      // Looked up through the shop's record, so this address stays the same when the picture is
      // replaced.
      const picture = await storedPicture(services.media, shop.profile_image);
      if (!picture) throw new HttpError(404, 'The picture of this shop is not on file.');
      return { picture: picture.bytes, type: picture.type };
    });

    // Downloads carry the shop's code in their name, so a folder of posters stays readable.
    get('/:code/qr.png', async (ctx) => {
      const shop = await shops.get(codeOf(ctx));
      // The name comes from the stored record rather than the path, so a lower-case address still
      // downloads the file under the shop's own code. Having only letters and digits, it needs no
      // escaping inside the quotes.
      ctx.reply.header('content-disposition', `attachment; filename="${shop.code}.png"`);
      return { picture: await shopQrPng(shop.code), type: 'image/png' };
    });

    get('/:code/poster.pdf', async (ctx) => {
      const shop = await shops.get(codeOf(ctx));
      ctx.reply.header('content-disposition', `attachment; filename="${shop.code}.pdf"`);
      // The picture key carries the bytes of a PDF here too; the type beside it says what they
      // are.
      return {
        picture: await shopPoster({ name: shop.name, code: shop.code }),
        type: 'application/pdf',
      };
    });
  },
};
