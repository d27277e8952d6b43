import { HttpError } from '../http/answers.ts';
import type { ConsoleAnswer, PageContext } from './console.ts';
import { html } from './html.ts';

/** An id as a path gives it. */
export function idOf(ctx: PageContext, what: string): number {
  const text = ctx.params.id ?? '';
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(404, `There is no such ${what}.`);
  return Number(text);
}

/** The order with one id moved a place up or down; the same order at either end. */
export function moved(ids: number[], id: number, direction: string | undefined): number[] {
  const at = ids.indexOf(id);
  const to = direction === 'up' ? at - 1 : direction === 'down' ? at + 1 : -1;
  if (at < 0 || to < 0 || to >= ids.length) return ids;
  const order = [...ids];
  [order[at], order[to]] = [order[to]!, order[at]!];
  return order;
}

interface Listed {
  id: number;
  name: string;
}

/** Up and down buttons: one form each, so the keyboard reaches them and nothing runs. */
export function moveButtons(
  ctx: PageContext,
  base: string,
  item: Listed,
  index: number,
  count: number,
) {
  return html`${
    index > 0
      ? html`<form method="post" action="${base}/${item.id}/move">
          ${ctx.formToken}<input type="hidden" name="direction" value="up" />
          <button type="submit" class="secondary" aria-label="Move up: ${item.name}">
            Move up
          </button>
        </form>`
      : ''
  }${
    index < count - 1
      ? html`<form method="post" action="${base}/${item.id}/move">
          ${ctx.formToken}<input type="hidden" name="direction" value="down" />
          <button type="submit" class="secondary" aria-label="Move down: ${item.name}">
            Move down
          </button>
        </form>`
      : ''
  }`;
}

export type Extra = { status?: number; notice?: string; problem?: string; problems?: Problems };
export type Problems = Partial<Record<string, string>>;

/** Runs a change; a refusal of the values given comes back as the page with its sentence. */
export async function refusedAs(
  page: (extra: Extra) => Promise<ConsoleAnswer>,
  change: () => Promise<string>,
  fieldId?: string,
): Promise<ConsoleAnswer> {
  try {
    return await page({ notice: await change() });
  } catch (error) {
    if (!(error instanceof HttpError) || error.status !== 400) throw error;
    return page({
      status: 400,
      problem: `Nothing was changed: ${error.message}`,
      problems: fieldId ? { [fieldId]: error.message } : {},
    });
  }
}

export const upload = (ctx: PageContext, name: string): Buffer => {
  const bytes = ctx.form.file(name);
  if (!bytes || bytes.length === 0) throw new HttpError(400, 'Choose a picture to upload.');
  return bytes;
};

export const pictureLabel = 'New picture (JPEG, PNG or WebP, at most 5 MB)';
