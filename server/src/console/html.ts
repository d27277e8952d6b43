import { displayDateTime } from '../time.ts';

/** Markup that is already safe: made by `html`, never from a caller's text. */
export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

type Part = Html | string | number | undefined | null | false | Part[];

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

function rendered(part: Part): string {
  if (part === undefined || part === null || part === false) return '';
  if (part instanceof Html) return part.text;
  if (Array.isArray(part)) return part.map(rendered).join('');
  return escapeHtml(String(part));
}

/**
 * The console's templates: every value put in is escaped unless it is markup made here, so a
 * name or a remark can never become markup, and there is no other way to write a page.
 */
export function html(strings: TemplateStringsArray, ...parts: Part[]): Html {
  let text = strings[0]!;
  for (let i = 0; i < parts.length; i++) text += rendered(parts[i]!) + strings[i + 1]!;
  return new Html(text);
}

const INR = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 2,
});

/** "₹1,23,456.50": rupees with Indian grouping. */
export function rupees(paise: number): string {
  return INR.format(paise / 100);
}

/** A stored time as the app shows it, in India Standard Time. */
export function istTime(iso: string): string {
  return `${displayDateTime(iso)} IST`;
}

/** A labelled text field. */
export function field(
  name: string,
  label: string,
  options: {
    /** When the page has several fields of this name: an id of their own. */
    id?: string;
    value?: string;
    type?: string;
    required?: boolean;
    maxlength?: number;
    autocomplete?: string;
    problem?: string;
    hint?: string;
  } = {},
): Html {
  const id = options.id ?? `field-${name}`;
  const described = [options.hint && `${id}-hint`, options.problem && `${id}-problem`]
    .filter(Boolean)
    .join(' ');
  return html`<div class="field">
    <label for="${id}">${label}</label>
    ${options.hint ? html`<span class="hint" id="${id}-hint">${options.hint}</span>` : ''}
    <input
      id="${id}"
      name="${name}"
      type="${options.type ?? 'text'}"
      ${
        options.value !== undefined ? html` value="${options.value}"` : ''
      }${options.required ? html` required` : ''}${
        options.maxlength ? html` maxlength="${options.maxlength}"` : ''
      }${options.autocomplete ? html` autocomplete="${options.autocomplete}"` : ''}${
        described ? html` aria-describedby="${described}"` : ''
      }${options.problem ? html` aria-invalid="true"` : ''}
    />
    ${options.problem ? html`<span class="problem" id="${id}-problem">${options.problem}</span>` : ''}
  </div>`;
}
