// Control, format, separator and unassigned characters, and lone surrogates: what a terminal
// could take as a command, or show as nothing.
const UNPRINTABLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}]/gu;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * A stored text as the operator may see it: anything unprintable is shown as an escape
 * (`\x1b`, `\u{202e}`) and a backslash as two, so a remark or a name can never rewrite what the
 * terminal shows, nor pass for an escape of ours.
 */
export function printable(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(UNPRINTABLE, (c) => {
    const named = NAMED[c];
    if (named) return named;
    const code = c.codePointAt(0)!;
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u{${code.toString(16)}}`;
  });
}
