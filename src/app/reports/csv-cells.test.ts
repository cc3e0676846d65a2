import { describe, expect, it } from 'vitest';
import { csvCell, csvText } from './csv';

/** Splits CSV text as a spreadsheet does: quoted cells keep their delimiters, line breaks and doubled quotes. */
function parse(text: string, delimiter: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === delimiter) {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += c;
  }
  return rows;
}

describe('CSV cells a spreadsheet could split or run', () => {
  it.each<[string, string]>([
    // tab and ";" are delimiters for some spreadsheets: the cell is quoted
    ['a\tb', '"a\tb"'],
    ['knee; left', '"knee; left"'],
    // a formula sign after blanks a spreadsheet skips
    [' =1+1', "' =1+1"],
    ['\u00a0=HYPERLINK("http://x")', '"\'\u00a0=HYPERLINK(""http://x"")"'],
    ['\u200b+A1', "'\u200b+A1"],
    ['\u2060-2+3', "'\u2060-2+3"],
    ['\ufeff@SUM(A1)', "'\ufeff@SUM(A1)"],
    ['\u3000=1', "'\u3000=1"],
    // full-width signs
    ['\uff1d1+1', "'\uff1d1+1"],
    ['\uff0bA1', "'\uff0bA1"],
    // a tab or carriage return first stays inert, and is quoted
    ['\t=1', '"\'\t=1"'],
    // the "no value" placeholder and plain numbers stay as they are
    ['--', '--'],
    [' --', ' --'],
    ['-12.5', '-12.5'],
    [' -12.5', ' -12.5'],
    ['+3', '+3'],
    // but not what only starts like them
    ['--1', "'--1"],
    ['-x', "'-x"],
    ['a = b', 'a = b'],
  ])('%j is written %j', (cell, out) => expect(csvCell(cell)).toBe(out));

  it('a row of such cells reads back cell for cell, split on commas, tabs or semicolons', () => {
    const row = ['Ana; María', 'knee\tleft', ' =2+2', '--', '12.5', 'line\r\nbreak'];
    const text = csvText([row, []]);
    expect(text.startsWith('sep=,\r\n')).toBe(true);
    const body = text.slice('sep=,\r\n'.length);
    expect(parse(body, ',')).toEqual([['Ana; María', 'knee\tleft', "' =2+2", '--', '12.5', 'line\r\nbreak'], ['']]);
    // split on ";" or tabs, no cell boundary falls inside a cell: every ";" and tab is within quotes
    for (const delimiter of [';', '\t']) expect(parse(body, delimiter)[0]).toHaveLength(1);
  });
});
