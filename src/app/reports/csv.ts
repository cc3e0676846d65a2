// The CSV writer of every report: "," between cells, CR LF between rows (RFC 4180), a cell with
// a comma, a double quote or a line break enclosed in double quotes with its quotes doubled.
// The spreadsheet hint "sep=," goes first, unquoted. Text cells that a spreadsheet would run as
// a formula get a leading apostrophe.

export type CsvCell = string | number | null | undefined;
export type CsvRow = readonly CsvCell[];

/** The hint that tells spreadsheets the delimiter; written as it stands. */
export const CSV_SEP_HINT = 'sep=,';

const PLAIN_NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;
const FORMULA_START = /^[=+\-@\t\r]/;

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
  if (FORMULA_START.test(s) && !PLAIN_NUMBER.test(s)) s = "'" + s;
  if (/[",\r\n]/.test(s)) s = '"' + s.replace(/"/g, '""') + '"';
  return s;
}

/** The whole text: the hint line, then every row; an empty row gives an empty line. */
export function csvText(rows: readonly CsvRow[]): string {
  const lines = [CSV_SEP_HINT];
  for (const row of rows) lines.push(row.map(csvCell).join(','));
  return lines.join('\r\n') + '\r\n';
}
