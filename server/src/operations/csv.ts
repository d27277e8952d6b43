// Comma-separated values as spreadsheets write them: fields in double quotes may hold commas,
// line breaks and doubled quotes; lines end in CRLF or LF.

export interface CsvRecord {
  /** The line of the file the record starts on, from 1. */
  line: number;
  fields: string[];
}

export class CsvError extends Error {
  constructor(
    readonly line: number,
    message: string,
  ) {
    super(`Line ${line}: ${message}`);
  }
}

/** The records of a CSV text; lines that are wholly empty are skipped. */
export function parseCsv(text: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  let at = text.charCodeAt(0) === 0xfeff ? 1 : 0; // a byte-order mark from a spreadsheet
  let line = 1;
  while (at < text.length) {
    const start = line;
    const fields: string[] = [];
    for (;;) {
      let field = '';
      if (text[at] === '"') {
        const opened = line;
        at++;
        for (;;) {
          if (at >= text.length)
            throw new CsvError(opened, 'a quoted field is not closed (a " is missing).');
          const c = text[at]!;
          if (c === '"') {
            if (text[at + 1] === '"') {
              field += '"';
              at += 2;
              continue;
            }
            at++;
            break;
          }
          if (c === '\n') line++;
          field += c;
          at++;
        }
        const next = text[at];
        if (next !== undefined && next !== ',' && next !== '\n' && next !== '\r')
          throw new CsvError(line, 'a quoted field must end at a comma or at the end of the line.');
      } else {
        while (at < text.length && !',\r\n'.includes(text[at]!)) {
          if (text[at] === '"')
            throw new CsvError(line, 'a " may stand only in a field that is quoted as a whole.');
          field += text[at]!;
          at++;
        }
      }
      fields.push(field);
      if (text[at] === ',') {
        at++;
        continue;
      }
      break;
    }
    if (text[at] === '\r') at++;
    if (text[at] === '\n') at++;
    else if (at < text.length) throw new CsvError(line, 'a carriage return stands alone.');
    line++;
    if (!(fields.length === 1 && fields[0] === '')) records.push({ line: start, fields });
  }
  return records;
}

/** One field as CSV: quoted when it holds a comma, a quote, a line break or surrounding blanks. */
function csvField(value: string): string {
  return /[",\r\n]|^\s|\s$/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

export function csvLine(fields: readonly string[]): string {
  return `${fields.map(csvField).join(',')}\r\n`;
}
