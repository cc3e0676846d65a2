/*
 * Checks that long unbroken text gets invisible places to wrap, first on plain strings with
 * breakLongRuns, then on a whole pdfmake definition with withTextBreaks. The string tests cut the
 * result back into pieces and measure them, so they hold for other values of LONG_RUN and
 * BREAK_EVERY. The document test counts the breaks, and checks that markup, pictures and the
 * definition handed in stay as they were.
 */
import { describe, expect, it } from 'vitest';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { BREAK_EVERY, breakLongRuns, LONG_RUN, withTextBreaks } from './text-breaks';

/**
 * The zero-width space, which prints nothing but lets a line wrap.
 */
const ZW = '\u200B';
/**
 * The pieces that cannot wrap: whatever lies between blanks or zero-width spaces.
 */
const runs = (s: string) => s.split(/[\s\u200B]+/).filter(Boolean);
/**
 * Splits into characters as a reader sees them, so a letter with its accent or a joined emoji
 * counts as one.
 */
const graphemes = (s: string) => Array.from(new Intl.Segmenter('und', { granularity: 'grapheme' }).segment(s), (g) => g.segment);

describe('break opportunities in long runs', () => {
  it.each([
    ['a sentence of ordinary words', 'Knee feels stable after the third week.'],
    ['a run of exactly the long length', 'x'.repeat(LONG_RUN)],
    ['long words split by blanks', `${'a'.repeat(LONG_RUN)} ${'b'.repeat(LONG_RUN)}\n${'c'.repeat(LONG_RUN)}`],
  ])('leaves %s as it is', (_name, text) => {
    // Exact equality shows that not even one invisible character was added. A run of exactly
    // LONG_RUN still counts as short.
    expect(breakLongRuns(text)).toBe(text);
  });

  it.each([
    ['plain letters', 'x'.repeat(100_000)],
    ['accents written as two code points', 'e\u0301'.repeat(500)],
    ['emoji with skin tones and joiners', '👍🏽'.repeat(60) + '👩‍👩‍👧'.repeat(60)],
    ['a long alias after a short word', 'Alias: ' + 'Rodilla_derecha_'.repeat(40)],
  ])('gives %s a break every few characters without splitting a character', (_name, text) => {
    const out = breakLongRuns(text);
    // Taking the breaks out must give the input back, so nothing was lost, replaced or reordered.
    expect(out.split(ZW).join('')).toBe(text);
    const pieces = runs(out);
    // A run short enough to be left alone may be as long as LONG_RUN, hence the larger of the two
    // limits.
    expect(Math.max(...pieces.map((r) => graphemes(r).length))).toBeLessThanOrEqual(Math.max(BREAK_EVERY, LONG_RUN));
    // no piece starts with what belongs to the character before it
    expect(pieces.filter((r) => /^[\p{M}\p{Emoji_Modifier}\u200D]/u.test(r))).toEqual([]);
  });

  it('breaks a run of marks piled on one letter too', () => {
    const out = breakLongRuns('a' + '\u0301'.repeat(1000));
    // The whole text is a single visible character, so the pieces are measured in UTF-16 units,
    // and the breaks have to fall inside that character.
    expect(Math.max(...runs(out).map((r) => r.length))).toBeLessThanOrEqual(9 * BREAK_EVERY);
  });

  it('reaches every printed text of a document, and nothing else', () => {
    const long = 'y'.repeat(200);
    const svg = `<svg><text>${long}</text></svg>`;
    const image = 'data:image/png;base64,' + 'A'.repeat(200);
    const doc: TDocumentDefinitions = {
      info: { title: long },
      content: [
        long,
        { text: [{ text: long, bold: true }, long] },
        { stack: [long, { columns: [{ text: long }, { ul: [long, { ol: [long] }] }] }] },
        {
          table: {
            widths: ['*', '*'],
            body: [
              [long, { text: long, colSpan: 1 }],
              [{ stack: [long] }, ''],
            ],
          },
        },
        { svg, width: 100 },
        { image, width: 10 },
      ],
      footer: (page: number) => ({ text: `${long} ${page}` }),
      header: long,
    };
    const out = withTextBreaks(doc);
    const json = JSON.stringify(out.content) + JSON.stringify(out.header);
    // Eleven long texts are printed: ten in the content and the header. Each of 200 letters gets
    // one break fewer than its pieces, so a step of 10 would give 19 each and 209 in all. The sum
    // works only while BREAK_EVERY divides 200.
    expect(json.split(ZW).length - 1).toBe(11 * (200 / BREAK_EVERY - 1));
    // the chart's markup and the picture are untouched, and no printed text keeps the long run
    expect(json).toContain(JSON.stringify(svg));
    expect(json).toContain(image);
    // The chart's markup rightly keeps the long run, so it is taken out before the search.
    expect(json.replace(JSON.stringify(svg), '')).not.toContain(long);
    expect(out.info?.title).toBe(long);
    // A footer given as a function must stay one, with the breaks added to what it returns for a
    // page.
    const footer = (out.footer as (p: number) => { text: string })(3);
    expect(footer.text).toContain(ZW);
    expect(footer.text.endsWith(' 3')).toBe(true);
    // the definition handed in is not changed
    expect(JSON.stringify(doc.content)).not.toContain(ZW);
  });
});
