// The CSV writer of every report: "," between cells, CR LF between rows (RFC 4180), a cell with
// a comma, a double quote, a line break, a tab or a ";" enclosed in double quotes with its quotes
// doubled (spreadsheets that split on tabs or semicolons keep the cell whole). The spreadsheet
// hint "sep=," goes first, unquoted. Text cells that a spreadsheet would run as a formula get a
// leading apostrophe, also when the formula sign follows blanks or is a full-width one.

export type CsvCell = string | number | null | undefined;
export type CsvRow = readonly CsvCell[];

/** The hint that tells spreadsheets the delimiter; written as it stands. */
export const CSV_SEP_HINT = 'sep=,';

const PLAIN_NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;
/** a tab or carriage return first: some spreadsheets drop it and read what follows */
const CONTROL_START = /^[\t\r]/;
/** blanks a spreadsheet may skip before a formula: white space, no-break and zero-width spaces, the byte order mark */
const LEADING_BLANKS = /^[\s\u180e\u200b-\u200d\u2060\ufeff]+/u;
/** "=", "+", "-", "@" and the full-width "＝" and "＋" */
const FORMULA_SIGN = /^[=+\-@\uff1d\uff0b]/u;
/** the app's placeholder for "no value"; no spreadsheet reads it as a formula */
const PLACEHOLDER = '--';
const NEEDS_QUOTES = /[",\r\n\t;]/;

/** Whether a spreadsheet would take the text for a formula. */
export function looksLikeFormula(s: string): boolean {
  if (CONTROL_START.test(s)) return true;
  const rest = s.replace(LEADING_BLANKS, '');
  return FORMULA_SIGN.test(rest) && !PLAIN_NUMBER.test(rest) && rest.trimEnd() !== PLACEHOLDER;
}

/** A number as plain decimal text with a point; NaN and infinities give an empty cell. */
function numberText(n: number): string {
  if (!Number.isFinite(n)) return '';
  return String(n === 0 ? 0 : n);
}

/** The text of one cell, made inert and quoted as needed. */
export function csvCell(cell: CsvCell): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number') return numberText(cell);
  let s = String(cell);
  if (looksLikeFormula(s)) s = "'" + s;
  if (NEEDS_QUOTES.test(s)) s = '"' + s.replace(/"/g, '""') + '"';
  return s;
}

/** The whole text: the hint line, then every row; an empty row gives an empty line. */
export function csvText(rows: readonly CsvRow[]): string {
  const lines = [CSV_SEP_HINT];
  for (const row of rows) lines.push(row.map(csvCell).join(','));
  return lines.join('\r\n') + '\r\n';
}
